import { mount, type VueWrapper } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { i18n } from '@/config/i18n'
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
  /** An event the opener sends on the page's channel once it is open. */
  event?: [name: string, payload: unknown]
  /** Opened signed out (the sign-in pages). */
  signedOut?: boolean
  /** Pages a case may rightly end on instead (a sign-in that went through). */
  mayLeaveFor?: string[]
  /** The page is ready for typing (its form has loaded). */
  ready?: (w: VueWrapper) => boolean
  /** A form: the text typed into `input` must stay there after `submit` is tapped. */
  typed?: { input: string; submit: string; text?: string }
  /** Pages whose calls all run in the background may stay quiet on a failure. */
  quietFailures?: boolean
}

const START = '/pages/index/index'
const LOGIN_START = '/pages/login/index'

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 60 && !check(); i += 1) {
    await settle()
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** Mounts the stack, signs in, puts the hostile answers in place and opens the target above a start page. */
export async function openTarget(target: FuzzTarget, spoilNow: () => void): Promise<VueWrapper> {
  resetNavigation()
  configureNavigation({ resolvePage, isTabPage })
  addInterceptor(routeInterceptor)
  const pinia = createAppPinia()
  setActivePinia(pinia)
  wireHttpAuth()
  const wrapper = mount(PageStack, { global: { plugins: [pinia, i18n] }, attachTo: document.body })
  if (!target.signedOut) await useTokenStore().login({ grantType: 'password', account: '13800000001', password: 'Demo@2026' })
  await reLaunch({ url: target.signedOut ? LOGIN_START : START })
  await settle()
  spoilNow()
  if (target.tab) await reLaunch({ url: target.url }).catch(() => undefined)
  else {
    const opened = await navigateTo({ url: target.url }).catch(() => undefined)
    if (target.event) opened?.eventChannel.emit(...target.event)
  }
  await settle(6)
  if (target.ready) await until(() => target.ready!(wrapper))
  return wrapper
}

/** The page at the top of the stack. */
export const topOf = (w: VueWrapper) => w.findAll('.tvn-page').at(-1)
