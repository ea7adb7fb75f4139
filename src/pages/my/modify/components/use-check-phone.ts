import { checkPhone } from '@/api/platform-auth'
import { useRequestState } from '@/composables/use-request-state'
import { openWithCheckToken } from './check-token'

/** The verification step of the phone and e-mail changes: proves the number, then opens the next page with the proof. */
export function useCheckPhone() {
  const request = useRequestState(checkPhone)

  async function verify(phone: string, proof: { smsCode: string; uuid: string }, nextUrl: string): Promise<void> {
    if (request.loading.value) return
    try {
      const res = await request.run({ phone, smsType: '4', smsCode: proof.smsCode, uuid: proof.uuid })
      if (res.code !== 200 || typeof res.data !== 'string' || res.data === '') return
      await openWithCheckToken(nextUrl, res.data)
    } catch {
      // the HTTP client has shown why; the page stays as it was
    }
  }

  return { verify }
}
