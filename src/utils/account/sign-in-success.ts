import type { TokenInfo } from '@/api/platform-auth'
import { isTabPage } from '@/config/routes'
import { getCurrentPages, navigateTo, parsePageUrl, switchTab } from '@/platform/navigation'
import { showToast } from '@/platform/toast'
import { tabIndexState } from '@/components/tab-bar/tab-index-state'
import { homePagePath, loginPagePath } from '@/router/constants'
import { isSafeRedirect } from '@/router/interceptor'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'

export const createCompanyPagePath = '/pages/login/createCompany/createCompany'

/**
 * The page the guard wanted before it sent the user to sign in: the start page's `redirect`,
 * honoured only when it names a page of the route table.
 */
export function signInRedirect(): string | undefined {
  const start = getCurrentPages().find((p) => `/${p.route}` === loginPagePath)
  const redirect = start?.options.redirect
  return redirect && isSafeRedirect(redirect) ? redirect : undefined
}

function isTokenInfo(data: unknown): data is TokenInfo {
  return data !== null && typeof data === 'object' && typeof (data as TokenInfo).access_token === 'string' && (data as TokenInfo).access_token !== ''
}

const ignore = () => undefined

/**
 * What a successful sign-in does: keep the token, select the first tab, then go to the apps tab
 * (or the page the guard wanted) when the answer names a company, else to company creation.
 * An answer without a token is taken as a failed sign-in. Resolves with whether it signed in.
 */
export async function handleSignInSuccess(data: unknown): Promise<boolean> {
  if (!isTokenInfo(data)) {
    showToast({ title: '登录失败，请重试', icon: 'none', position: 'top' })
    return false
  }
  const redirect = signInRedirect()
  useTokenStore().setTokenInfo(data)
  // the member's own record fills "current member" defaults of the forms opened next
  await useUserStore().fetchUserInfo().catch(ignore)
  tabIndexState.setCurIdx(0)
  const tenantId = data.tenantId == null ? '' : String(data.tenantId)
  if (tenantId === '') {
    await navigateTo({ url: createCompanyPagePath }).catch(ignore)
    return true
  }
  if (redirect && isTabPage(parsePageUrl(redirect).path)) {
    await switchTab({ url: redirect }).catch(ignore)
    return true
  }
  await switchTab({ url: homePagePath }).catch(ignore)
  // a wanted page that is no tab opens above the apps tab, so going back lands there
  if (redirect) await navigateTo({ url: redirect }).catch(ignore)
  return true
}
