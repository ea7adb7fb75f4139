import { createRecordingFacility, type RecordingFacility } from './facility'

export interface FakePhone {
  system?: string
  apiLevel?: number
  brand?: string
  /** the answer per full permission name (1 when not listed); "throw" makes the request throw */
  answers?: Record<string, number | 'throw'>
}

/** A scripted phone for tests: answers by the script and writes down notices and requests. */
export function fakePermissionFacility(phone: FakePhone = {}): RecordingFacility {
  const recording = createRecordingFacility(phone.system ?? 'android')
  return {
    ...recording,
    async requestPermission(permission) {
      recording.calls.push({ kind: 'request', permission })
      const answer = phone.answers?.[permission] ?? 1
      if (answer === 'throw') throw new Error('permission request failed')
      return answer
    },
    apiLevel: () => phone.apiLevel ?? 33,
    brand: () => phone.brand ?? 'google',
  }
}
