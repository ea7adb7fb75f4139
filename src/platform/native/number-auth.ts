import { isApp } from '@/config/platform'
import { createLogger } from '@/platform/log'
import { requireNativePlugin, type NumberAuthPlugin, type NumberAuthResult } from './plugins'

const logger = createLogger('pages/login/index')

export const NUMBER_AUTH_UNSUPPORTED = '当前平台不支持一键登录'

/** Result codes of the number-authentication plugin. */
export const NumberAuthCode = Object.freeze({
  /** The authorisation page can be shown; as a token result: the token came. */
  Success: '600000',
  /** The authorisation page is up; the outcome follows. */
  PageShown: '600001',
})

/** The plugin's authorisation page: the app logo, 60 by 60, 60 from its top. */
export const numberAuthUiConfig = Object.freeze({
  uiConfig: Object.freeze({
    setLogoUi: Object.freeze({ imgPath: 'static/images/logo.png', top: '60', width: '60', height: '60' }),
  }),
})

const PREPARE_TIMEOUT_MS = 5000
const TOKEN_TIMEOUT_MS = 3000

/** One-tap sign-in with the phone's own number, over `AliCloud-NirvanaPns`. */
export class NumberAuth {
  constructor(private readonly plugin: NumberAuthPlugin | undefined) {}

  /** False off the phone app or without the plugin; the page then says `NUMBER_AUTH_UNSUPPORTED`. */
  get supported(): boolean {
    return this.plugin !== undefined
  }

  /**
   * Prepares and shows the plugin's authorisation page and waits for the number's token. Resolves
   * with the token of a "600000" result while that page is still up (close it once the sign-in is
   * sent; an empty token is the server's to judge), or with null when the attempt ended without
   * that result; the page is closed then. Never rejects.
   */
  requestToken(): Promise<string | null> {
    const plugin = this.plugin
    if (!plugin) return Promise.resolve(null)
    return new Promise<string | null>((resolve) => {
      let settled = false
      const finish = (token: string | null) => {
        if (settled) return
        settled = true
        resolve(token)
      }
      const onToken = (result: NumberAuthResult) => {
        const code = String(result?.resultCode ?? '')
        if (code === NumberAuthCode.PageShown) return
        const token = typeof result?.token === 'string' ? result.token : ''
        if (code === NumberAuthCode.Success) {
          finish(token)
          return
        }
        logger.log('一键登录未取得号码凭证', code)
        this.close()
        finish(null)
      }
      const onUiEvent = (event: NumberAuthResult) => logger.log('一键登录界面事件', String(event?.resultCode ?? ''))
      try {
        plugin.accelerateLoginPage(PREPARE_TIMEOUT_MS, (result) => {
          if (String(result?.resultCode ?? '') !== NumberAuthCode.Success) {
            logger.log('一键登录页面预加载失败', String(result?.resultCode ?? ''))
            finish(null)
            return
          }
          try {
            plugin.getLoginToken(TOKEN_TIMEOUT_MS, numberAuthUiConfig, onToken, onUiEvent)
          } catch (err) {
            logger.warn('一键登录失败', err instanceof Error ? err.message : String(err))
            this.close()
            finish(null)
          }
        })
      } catch (err) {
        logger.warn('一键登录失败', err instanceof Error ? err.message : String(err))
        finish(null)
      }
    })
  }

  /** Closes the authorisation page; a plugin that fails to do so is only logged. */
  close(): void {
    try {
      this.plugin?.quitLoginPage()
    } catch (err) {
      logger.warn('关闭一键登录页面失败', err instanceof Error ? err.message : String(err))
    }
  }
}

/** The service of this run: the plugin is loaded by name on the phone app only. */
export function loadNumberAuth(inApp: boolean = isApp): NumberAuth {
  return new NumberAuth(requireNativePlugin('AliCloud-NirvanaPns', inApp))
}
