import { beforeEach } from 'vitest'
import { setAuthBridge } from '@/api/http'
import { signIn } from '@/api/platform-auth'
import { DEMO_PASSWORD, OWNER_PHONE } from '../../mock/seed/identities'

/** Test helper: requests of this file carry the token of a seeded account once signed in. */
export function useDemoSession() {
  let token = ''
  beforeEach(() => {
    token = ''
    setAuthBridge({ accessToken: () => token, onUnauthorized: () => {} })
  })
  return async function signInAs(phone = OWNER_PHONE): Promise<void> {
    token = (await signIn({ grantType: 'password', account: phone, password: DEMO_PASSWORD })).data.access_token
  }
}
