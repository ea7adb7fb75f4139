import type { NumberAuthPlugin, NumberAuthResult } from './plugins'

export interface NumberAuthScript {
  /** `resultCode` of the preparation; "600000" by default. */
  prepare?: string
  /** What the token callback receives, in order. */
  tokenResults?: NumberAuthResult[]
  /** What the UI event callback receives before the token results. */
  uiEvents?: string[]
}

/** A scripted stand-in for `AliCloud-NirvanaPns` (tests only): records the calls it gets. */
export function scriptedNumberAuth(script: NumberAuthScript = {}) {
  const calls: string[] = []
  const plugin: NumberAuthPlugin = {
    setAuthSDKInfo: () => calls.push('setAuthSDKInfo'),
    accelerateLoginPage(timeout, callback) {
      calls.push(`accelerateLoginPage:${timeout}`)
      queueMicrotask(() => callback({ resultCode: script.prepare ?? '600000' }))
    },
    getLoginToken(timeout, _config, callback, uiEventCallback) {
      calls.push(`getLoginToken:${timeout}`)
      queueMicrotask(() => {
        for (const code of script.uiEvents ?? []) uiEventCallback?.({ resultCode: code })
        for (const result of script.tokenResults ?? []) callback(result)
      })
    },
    quitLoginPage: () => calls.push('quitLoginPage'),
  }
  return { plugin, calls }
}
