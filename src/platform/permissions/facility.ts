/**
 * What the device offers around Android run-time permissions. The Android app's bridge installs
 * its own; elsewhere a recording no-op stands in, so callers never need to ask where they run.
 */
export interface PermissionFacility {
  /** "android", "ios", "web", … */
  readonly system: string
  /** Shows `text` while the system asks for the permission of `operation`; returns at once. */
  showNotice(operation: string, text: string): void
  /** Asks the system for one full permission name; 1 means granted. */
  requestPermission(permission: string): Promise<number>
  apiLevel(): number
  /** lower-case brand of the device */
  brand(): string
}

export type FacilityCall = { kind: 'notice'; operation: string; text: string } | { kind: 'request'; permission: string }

export interface RecordingFacility extends PermissionFacility {
  readonly calls: FacilityCall[]
}

/** Does nothing but write down what it was asked; a request is answered as not granted. */
export function createRecordingFacility(system = 'web'): RecordingFacility {
  const calls: FacilityCall[] = []
  return {
    system,
    calls,
    showNotice(operation, text) {
      calls.push({ kind: 'notice', operation, text })
    },
    requestPermission(permission) {
      calls.push({ kind: 'request', permission })
      return Promise.resolve(0)
    },
    apiLevel: () => 0,
    brand: () => '',
  }
}

let current: PermissionFacility = createRecordingFacility()

/** Installs the facility in use; returns a function that puts the previous one back. */
export function installPermissionFacility(next: PermissionFacility): () => void {
  const previous = current
  current = next
  return () => {
    current = previous
  }
}

export function permissionFacility(): PermissionFacility {
  return current
}
