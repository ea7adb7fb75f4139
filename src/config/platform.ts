/*
 * Finds out which platform and operating system the app runs on by probing globals. Both detectors
 * accept a probe in place of the real globals, and turn an exception into a warning and 'unknown'.
 * The exported constants are worked out once, at import, so a bridge or name that is defined later
 * does not change them.
 */
import { createLogger } from '@/platform/log'

const logger = createLogger('utils/platform')

/** The platform the build is made for. */
export const targetPlatform = 'app'

type Probe = Record<string, unknown>

function globalProbe(): Probe {
  return globalThis as unknown as Probe
}

/** Which run time the app is in; the native bridge is tested first. */
export function detectPlatform(g: Probe = globalProbe()): string {
  try {
    // A web view with the bridge has `window` and `document` as well, so testing for a browser
    // first would report 'h5'.
    if (g.plus != null) return 'app'
    const wx = g.wx as Probe | undefined
    // A bare `wx` object is not enough: `{ wx: {}, my: {} }` goes on to 'mp-alipay'.
    if (wx != null && typeof wx.getSystemInfoSync === 'function') return 'mp-weixin'
    if (g.my != null) return 'mp-alipay'
    if (g.tt != null) return 'mp-toutiao'
    if (g.window != null && g.document != null) return 'h5'
    return 'unknown'
  } catch (err) {
    logger.warn('获取平台信息失败:', String(err))
    return 'unknown'
  }
}

export interface OsProbe {
  systemPlatform?: () => string | undefined
  userAgent?: () => string | undefined
}

function defaultOsProbe(): OsProbe {
  return {
    systemPlatform: () => {
      // Read at each call, not at import, so a bridge that arrives late is still seen by
      // `detectOs`.
      const plus = globalProbe().plus as { os?: { name?: string } } | undefined
      return plus?.os?.name
    },
    userAgent: () => (typeof navigator === 'undefined' ? undefined : navigator.userAgent),
  }
}

export function detectOs(probe: OsProbe = defaultOsProbe()): 'ios' | 'android' | 'unknown' {
  try {
    const system = (probe.systemPlatform?.() ?? '').toLowerCase()
    // Any other name, even one that merely contains "ios", falls through to the user agent.
    if (system === 'ios' || system === 'iphone os') return 'ios'
    if (system === 'android') return 'android'
    const ua = probe.userAgent?.()
    if (ua) {
      const text = ua.toLowerCase()
      if (text.includes('iphone') || text.includes('ipad') || text.includes('ipod')) return 'ios'
      if (text.includes('android')) return 'android'
    }
    return 'unknown'
  } catch (err) {
    logger.warn('获取操作系统信息失败:', String(err))
    return 'unknown'
  }
}

export function isMiniProgramName(name: string): boolean {
  return /^mp-/i.test(name)
}

export function isAppPlatform(name: string): boolean {
  return name === 'app' || name === 'app-plus'
}

/**
 * Follows the build target, not the detected run time; with the target 'app' it is false.
 */
export const isMiniProgram: boolean = isMiniProgramName(targetPlatform === 'app' ? '' : targetPlatform)

/** The run time's own name when it defines one, else what detection finds. */
export const platformName: string = (() => {
  // `||` rather than `??` below, so that an empty name also leads to detection.
  const own = (globalProbe().__tvnPlatform as string | undefined) ?? ''
  return own || detectPlatform()
})()

export const isApp: boolean = isAppPlatform(platformName)
