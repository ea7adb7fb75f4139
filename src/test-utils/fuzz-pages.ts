import { mount, type VueWrapper } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { resolvePage } from '@/config/page-modules'
import { isTabPage } from '@/config/routes'
import { addInterceptor, configureNavigation, navigateTo, reLaunch } from '@/platform/navigation'
import PageStack from '@/platform/navigation/PageStack.vue'
import { resetNavigation } from '@/platform/navigation/stack'
import { routeInterceptor } from '@/router/interceptor'
import { createAppPinia } from '@/store'
import { useTokenStore, wireHttpAuth } from '@/store/token'
import { settle } from './settle'

/* Opens a page for a fuzz case: the real pages, guard and stores, as the app runs them. */

export interface FuzzTarget {
  /** The page's url, with its query. */
  url: string
  /** Opened by relaunch, as a tab page is; the shell's tab bar (not mounted here) is its way out. */
  tab?: boolean
  /** A page opened between the start page and this one (the page that opened it). */
  over?: string
  /** An event the opener sends on the page's channel once it is open. */
  event?: [name: string, payload: () => unknown]
  /** Opened signed out (the sign-in pages). */
  signedOut?: boolean
  /** Pages a case may rightly end on instead (a sign-in that went through). */
  mayLeaveFor?: string[]
  /** The page is ready for the user (its form has loaded). */
  ready?: () => boolean
  /** The hostile answers start once the page is open and `before` has run, not before it opens. */
  late?: boolean
  /** What the user does first, with the real answers (typing). */
  before?: () => Promise<void>
  /** What the user does then, with the hostile answers (taps). */
  after?: () => Promise<void>
  /** Whether what was typed in `before` is still there. */
  kept?: () => boolean
  /** The page goes back, with a toast, when what it was opened for cannot be loaded. */
  closesOnFailure?: boolean
  /** The page has nothing below its bar but what its answers bring (the message detail's buttons). */
  bare?: boolean
  /** Pages whose calls all run in the background may stay quiet on a failure. */
  quietFailures?: boolean
}

/** The first element for a selector: in the top page, else anywhere (popups live under body). */
export function $(selector: string, text?: string): HTMLElement | undefined {
  const pages = document.querySelectorAll('.tvn-page')
  const top = pages[pages.length - 1]
  const pick = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(selector)].find((el) => text === undefined || (el.textContent ?? '').includes(text))
  return (top && pick(top)) || pick(document)
}

const topRoute = () => [...document.querySelectorAll('.tvn-page')].at(-1)?.getAttribute('data-route') ?? 'no page'

/** Taps the element; a missing one (the page chose to show an error instead) is no tap. */
export async function tap(selector: string, text?: string): Promise<void> {
  $(selector, text)?.click()
  await settle(4)
}

/** Types into an input or text area and leaves it, as a user does. */
export async function typeText(selector: string, text: string): Promise<void> {
  // field components load on first use
  await until(() => $(selector) !== undefined)
  const el = $(selector) as HTMLInputElement | undefined
  if (!el) throw new Error(`nothing to type into: ${selector} on ${topRoute()}`)
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  el.dispatchEvent(new Event('change', { bubbles: true }))
  el.dispatchEvent(new Event('blur'))
  await settle()
}

export const valueOf = (selector: string) => ($(selector) as HTMLInputElement | undefined)?.value

export const START_PAGE = '/pages/index/index'
const LOGIN_START = '/pages/login/index'

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) {
    await settle()
    await new Promise((r) => setTimeout(r, 20))
  }
}

/**
 * Mounts the stack, signs in and opens the target above a start page, the hostile answers in
 * place before it opens, or (`late`) once the user has done `before`; then the user does `after`.
 */
export async function openTarget(target: FuzzTarget, spoilNow: () => void, hold: (w: VueWrapper) => void): Promise<{ wrapper: VueWrapper; refused: boolean }> {
  let refused = false
  resetNavigation()
  configureNavigation({ resolvePage, isTabPage })
  addInterceptor(routeInterceptor)
  const pinia = createAppPinia()
  setActivePinia(pinia)
  wireHttpAuth()
  const wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  hold(wrapper)
  if (!target.signedOut) await useTokenStore().login({ grantType: 'password', account: '13800000001', password: 'Demo@2026' })
  await reLaunch({ url: target.signedOut ? LOGIN_START : START_PAGE })
  if (target.over) await navigateTo({ url: target.over }).catch(() => undefined)
  await settle()
  if (!target.late) spoilNow()
  if (target.tab) await reLaunch({ url: target.url }).catch(() => undefined)
  else {
    const opened = await navigateTo({ url: target.url }).catch((reason: unknown) => {
      // opened with the real answers, the page has to open; with hostile ones the guard may refuse
      if (target.late) throw new Error(`${target.url} did not open: ${JSON.stringify(reason)}`)
      refused = true
    })
    if (target.event) opened?.eventChannel.emit(target.event[0], target.event[1]())
  }
  await settle(6)
  if (target.ready) await until(target.ready)
  if (target.late) {
    await target.before?.()
    spoilNow()
  }
  await target.after?.()
  return { wrapper, refused }
}

/** The page at the top of the stack. */
export const topOf = (w: VueWrapper) => w.findAll('.tvn-page').at(-1)

/** A form case: the user types `text` with the real answers, then taps `submit` with the hostile ones; the text must stay. */
export function typeThenTap(input: string, text: string, submit: string): Pick<FuzzTarget, 'late' | 'before' | 'after' | 'kept'> {
  return { late: true, before: () => typeText(input, text), after: () => tap(submit), kept: () => valueOf(input) === text }
}
