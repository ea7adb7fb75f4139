import { signIn, type SignInGrantType, type SignInRequest } from '@/api/platform-auth'
import { useRequestState } from '@/composables/use-request-state'
import { buildSettings } from '@/config/settings'
import { pushDevice } from '@/platform/native/push-device'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/navigation'
import { loginPagePath } from '@/router/constants'
import { showToast } from '@/platform/toast'
import { checkPhone } from '@/utils/account/phone'
import { handleSignInSuccess } from '@/utils/account/sign-in-success'

/** An error toast at the top of the page; plain text, so a long message stays on one line. */
export function errorToast(title: string): void {
  showToast({ title, icon: 'none', position: 'top' })
}

/**
 * Goes back `delta` pages. A page opened alone (a reload, a typed address) has nothing below,
 * so back leads to the start page instead of doing nothing.
 */
export async function backOrStart(delta = 1): Promise<void> {
  if (getCurrentPages().length > 1) await navigateBack({ delta, from: 'navbar' }).catch(() => undefined)
  else await reLaunch({ url: loginPagePath }).catch(() => undefined)
}

/** The phone-number rule on a field: shows the first failure; the result is the field's new mark. */
export function phoneFails(phone: string): boolean {
  const message = checkPhone(phone)
  if (message) errorToast(message)
  return message !== undefined
}

/** An empty field fails with its message; the result is the field's new mark. */
export function emptyFails(value: string, message: string): boolean {
  if (value !== '') return false
  errorToast(message)
  return true
}

/** The fields every sign-in request carries; the push identity is taken when the page is created. */
export function signInBase(grantType: SignInGrantType): SignInRequest {
  return { grantType, clientId: buildSettings.clientId, deviceType: pushDevice.deviceType, deviceId: pushDevice.deviceId }
}

/**
 * Sends a sign-in record under the "登录中..." cover and hands a code-200 answer to the success
 * handling; a failure leaves the page as it is (the HTTP client has said why).
 */
export function useSignInSubmit() {
  const { loading, run } = useRequestState(signIn)

  async function submit(record: SignInRequest): Promise<void> {
    const res = await run({ ...record }).catch(() => undefined)
    if (res?.code === 200) await handleSignInSuccess(res.data)
  }

  return { busy: loading, submit }
}
