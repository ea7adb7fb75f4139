import { isRecord } from '@/utils/is-record'
import { getStorageSync, setStorageSync } from './storage'

/** What pages that size themselves read of the window. */
export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  /** the window's top offset on the screen */
  screenTop: number
  /** the top safe-area inset in px (status bar, notch) */
  safeAreaTop: number
}

const STORAGE_KEY = 'windowInfo'

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export function getWindowInfo(): WindowInfo {
  return { windowWidth: window.innerWidth, windowHeight: window.innerHeight, screenTop: window.screenTop || 0, safeAreaTop: safeAreaTop() }
}

function isWindowInfo(value: unknown): value is WindowInfo {
  return isRecord(value) && typeof value.screenTop === 'number' && typeof value.windowWidth === 'number'
}

/**
 * The window information shared by the pages that size themselves: a reading with a top offset
 * above 0 is kept for the others, otherwise the kept one stands in (some starts report 0 before
 * the window has settled), and the live one when nothing is kept yet.
 */
export function sharedWindowInfo(): WindowInfo {
  const live = getWindowInfo()
  if (live.screenTop > 0) {
    setStorageSync(STORAGE_KEY, JSON.stringify(live))
    return live
  }
  const saved = getStorageSync<unknown>(STORAGE_KEY)
  let parsed: unknown = saved
  if (typeof saved === 'string' && saved !== '') {
    try {
      parsed = JSON.parse(saved)
    } catch {
      parsed = undefined
    }
  }
  return isWindowInfo(parsed) ? parsed : live
}
