/**
 * Native plugins, reachable only in the phone app build. On the web (and in tests unless a fake
 * is installed) every plugin is absent and callers skip what needs it.
 */

export interface NumberAuthResult {
  resultCode: string
  msg?: string
  token?: string
  [field: string]: unknown
}

/** `AliCloud-NirvanaPns`: one-tap sign-in with the phone's own number. */
export interface NumberAuthPlugin {
  setAuthSDKInfo(info: string): void
  accelerateLoginPage(timeout: number, callback: (result: NumberAuthResult) => void): void
  getLoginToken(
    timeout: number,
    config: Record<string, unknown>,
    callback: (result: NumberAuthResult) => void,
    /** Taps on the authorisation page (back, other method, checkbox, …). */
    uiEventCallback?: (event: NumberAuthResult) => void,
  ): void
  quitLoginPage(): void
}

export interface PushCallbackResult {
  event?: string
  code?: string
  msg?: string
  data?: unknown
  [field: string]: unknown
}

/** `Aliyun-Push`. */
export interface PushPlugin {
  getDeviceId(): { data?: { deviceId?: string } } | undefined
  showNoticeWhenForeground(options: { enable: boolean }): void
  setNotificationCallback(callback: (notification: { title?: string; content?: string; [k: string]: unknown }) => void): void
  setNotificationResponseCallback(callback: (response: unknown) => void): void
  turnOnDebug(options?: Record<string, unknown>): void
  registerPush(options: Record<string, unknown>, callback: (result: PushCallbackResult) => void): void
  setBadgeNum(options: { badgeNum: number }): void
  unBindAccount(options: Record<string, unknown>, callback?: (result: unknown) => void): void
}

/** `Aliyun-Push-NotificationChannel` (Android only). */
export interface PushChannelPlugin {
  createChannel(options: { id: string; name: string; desc: string; importance: number }): void
}

export interface NativePlugins {
  'AliCloud-NirvanaPns': NumberAuthPlugin
  'Aliyun-Push': PushPlugin
  'Aliyun-Push-NotificationChannel': PushChannelPlugin
}

export type NativePluginName = keyof NativePlugins

/** What the native run time offers besides plugins. */
export interface NativeRuntime {
  createLocalPushMessage(title: string, content: string): void
  quit(): void
}

let installed: Partial<NativePlugins> = {}
let runtime: NativeRuntime | undefined

/** The app build's bridge registers its plugins here; tests install scripted fakes. */
export function installNativePlugins(plugins: Partial<NativePlugins>, nativeRuntime?: NativeRuntime): void {
  installed = { ...plugins }
  runtime = nativeRuntime
}

export function requireNativePlugin<K extends NativePluginName>(name: K, inApp: boolean): NativePlugins[K] | undefined {
  if (!inApp) return undefined
  return installed[name] as NativePlugins[K] | undefined
}

export function nativeRuntime(): NativeRuntime | undefined {
  return runtime
}
