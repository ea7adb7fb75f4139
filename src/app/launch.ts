import { buildSettings } from '@/config/settings'
import { detectOs, isApp } from '@/config/platform'
import { entryRoute } from '@/config/routes'
import { createLogger } from '@/platform/log'
import { reLaunch } from '@/platform/navigation'
import { parsePageUrl } from '@/platform/navigation/url'
import { requireNativePlugin, type NumberAuthPlugin } from '@/platform/native/plugins'
import { currentPushEnv, resetPushBadge, setupPush, type PushEnv } from '@/platform/native/push'
import { routeInterceptor } from '@/router/interceptor'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { sendEntryRequest } from './entry-requests'

const logger = createLogger('App')

export interface LaunchOptions {
  /** The launch page's path without a leading "/" (empty: the entry page). */
  path?: string
  query?: Record<string, string>
}

export interface LaunchEnv {
  isApp: boolean
  os: 'ios' | 'android' | 'unknown'
  numberAuth?: NumberAuthPlugin
  push: PushEnv
}

export function currentLaunchEnv(): LaunchEnv {
  return {
    isApp,
    os: detectOs(),
    numberAuth: requireNativePlugin('AliCloud-NirvanaPns', isApp),
    push: currentPushEnv(),
  }
}

/** The app's launch step. Returns whether the guard let the launch page through. */
export function onLaunch(options: LaunchOptions, env: LaunchEnv = currentLaunchEnv()): boolean {
  if (env.isApp && env.numberAuth) {
    env.numberAuth.setAuthSDKInfo(env.os === 'android' ? buildSettings.oneTapAuthAndroid : buildSettings.oneTapAuthIos)
  }
  setupPush(env.push)
  setTimeout(() => {
    if (useTokenStore().hasLogin) useUserStore().fetchUserInfo().catch(() => undefined)
  }, 0)
  const url = options.path ? `/${options.path}` : '/'
  return routeInterceptor.invoke({ url, query: options.query })
}

export function onShowApp(env: LaunchEnv = currentLaunchEnv()): void {
  resetPushBadge(env.push)
}

export function onHideApp(): void {
  logger.log('App Hide')
}

/** Splits the address the app was opened at into launch options. */
export function launchOptionsFrom(url: string): LaunchOptions {
  if (!url || url === '/') return {}
  const { path, query } = parsePageUrl(url)
  return { path: path.replace(/^\/+/, ''), query }
}

/** The page an address opens: the address itself, or the entry page for none. */
function pageOf(url: string, options: LaunchOptions): string {
  if (!options.path) return `/${entryRoute.path}`
  return url.startsWith('/') ? url : `/${url}`
}

/** Opens the page of an address alone; a guard that turned it away has opened another already. */
async function openAlone(url: string): Promise<void> {
  await reLaunch({ url }).catch((err: unknown) => {
    const reason = (err as { errMsg?: string })?.errMsg ?? ''
    if (!reason.endsWith('interceptor')) logger.error('启动页面打开失败', reason)
  })
}

/**
 * Starts the app at an address: runs the launch step and, when the guard lets the page
 * through, opens it as the only page (the guard opens the sign-in or not-found page itself).
 */
export async function startAt(url: string, env?: LaunchEnv): Promise<void> {
  const options = launchOptionsFrom(url)
  if (!onLaunch(options, env)) return
  const page = pageOf(url, options)
  sendEntryRequest(page.split('?')[0])
  await openAlone(page)
}

/** An address typed into the address bar: checked by the guard, then opened alone. */
export async function openAddress(url: string): Promise<void> {
  const options = launchOptionsFrom(url)
  if (!routeInterceptor.invoke({ url: options.path ? `/${options.path}` : '/', query: options.query })) return
  await openAlone(pageOf(url, options))
}
