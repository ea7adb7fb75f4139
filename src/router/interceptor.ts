import { isMiniProgram } from '@/config/platform'
import { isTabPage, needsAdmin, needsLogin, routeExists } from '@/config/routes'
import { createLogger } from '@/platform/log'
import { showToast } from '@/platform/toast'
import { navigateTo, switchTab, topPage, type NavigationOptions } from '@/platform/navigation'
import { parsePageUrl, resolveRelativePath } from '@/platform/navigation/url'
import { setAutoCurIdx } from '@/components/tab-bar/tab-index-state'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { homePagePath, loginPagePath, notFoundPagePath } from './constants'

const logger = createLogger('router/interceptor')

/** A path of the route table, given as the sign-in page's `redirect`: no scheme, no "//". */
export function isSafeRedirect(target: string): boolean {
  if (!target.startsWith('/') || target.startsWith('//')) return false
  return routeExists(parsePageUrl(target).path)
}

export const ADMIN_ONLY_TEXT = '仅企业管理员可以访问'

/**
 * Whether the signed-in member may open an administrators' page. Before the user information has
 * arrived (a reload straight onto such a page) it is unknown and the page opens: the server
 * refuses a plain member's calls there all the same.
 */
function mayOpenAdminPage(): boolean {
  const user = useUserStore()
  const member = user.userInfo?.memberInfo
  return !member || typeof member !== 'object' || user.isCompanyAdmin
}

function open(url: string): void {
  void navigateTo({ url }).catch(() => undefined)
}

function joinParams(params: Record<string, string>): string {
  // Each value is encoded again so that a value holding "&" or "=" survives the round trip.
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export const routeInterceptor = {
  invoke(options: NavigationOptions): boolean {
    const { url } = options
    if (!url) return true
    const parsed = parsePageUrl(url)
    const params: Record<string, string> = { ...parsed.query }
    for (const [k, v] of Object.entries(options.query ?? {})) params[k] = v == null ? '' : String(v)
    const path = resolveRelativePath(parsed.path, topPage()?.route ?? '')

    if (path !== '/' && !routeExists(path)) {
      logger.warn('路由不存在:', path)
      open(notFoundPagePath)
      return false
    }
    setAutoCurIdx(path)
    if (isMiniProgram) return true

    const token = useTokenStore()
    if (token.hasLogin) {
      if (needsAdmin(path) && !mayOpenAdminPage()) {
        showToast({ title: ADMIN_ONLY_TEXT, icon: 'none', position: 'top' })
        // refused at launch there is no page to stay on
        if (!topPage()) void switchTab({ url: homePagePath }).catch(() => undefined)
        return false
      }
      if (path !== loginPagePath) return true
      const redirect = params.redirect
      logger.log('已经登录，但是还在登录页', redirect ?? '')
      const target = redirect && isSafeRedirect(redirect) ? redirect : homePagePath
      if (isTabPage(parsePageUrl(target).path)) void switchTab({ url: target }).catch(() => undefined)
      else open(target)
      return false
    }

    if (needsLogin(path)) {
      const qs = joinParams(params)
      const wanted = qs ? `${path}?${qs}` : path
      open(`${loginPagePath}?redirect=${encodeURIComponent(wanted)}`)
      return false
    }
    return true
  },
}
