/* Tests only: runs the sign-in pages on the real page stack, guard and stores. */
import { afterEach } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant'
import { setAuthBridge } from '@/api/http'
import { signIn } from '@/api/platform-auth'
import { resolvePage } from '@/config/page-modules'
import { isTabPage } from '@/config/routes'
import { addInterceptor, configureNavigation, getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import PageStack from '@/platform/navigation/PageStack.vue'
import { resetNavigation } from '@/platform/navigation/stack'
import { routeInterceptor } from '@/router/interceptor'
import { useTokenStore } from '@/store/token'
import { settle as settleRounds } from '@/test-utils/settle'

// Pages of other folders stand in as blanks, so these tests depend on the sign-in pages only.
const blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

let wrapper: VueWrapper | undefined
let served = ['/pages/login/']

/** Route folders whose real pages the stack opens; the sign-in pages unless a test file asks for more. */
export function servePages(...folders: string[]): void {
  served = folders
}

afterEach(() => {
  closeDialog()
  wrapper?.unmount()
  wrapper = undefined
})

// the sign-in pages chain a request, a toast and a page open: one round more
export const settle = (): Promise<void> => settleRounds(4)

/** Opens the given pages one above the other (the first by relaunch) and mounts the stack. */
export function openPages(...urls: string[]) {
  return openPagesAs(undefined, ...urls)
}

/** The same, signed in first (by the demo password) as the account of `phone`. */
export async function openPagesAs(phone: string | undefined, ...urls: string[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  resetNavigation()
  configureNavigation({ resolvePage: (p) => (served.some((f) => p.startsWith(f)) ? resolvePage(p) : blank), isTabPage })
  addInterceptor(routeInterceptor)
  setAuthBridge({ accessToken: () => useTokenStore().tokenInfo?.access_token ?? '', onUnauthorized: () => {} })
  if (phone) {
    const res = await signIn({ grantType: 'password', account: phone, password: 'Demo@2026' })
    useTokenStore().setTokenInfo(res.data)
  }
  wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await reLaunch({ url: urls[0] })
  for (const url of urls.slice(1)) await navigateTo({ url })
  await settle()
  return wrapper
}

/** The page on top of the stack. */
export function topPage(): DOMWrapper<Element> {
  const pages = wrapper!.findAll('.tvn-page').filter((p) => p.attributes('aria-hidden') === 'false')
  return pages[pages.length - 1]
}

export const routes = () => getCurrentPages().map((p) => p.fullPath)

export async function type(placeholder: string, value: string): Promise<void> {
  const input = topPage().find(`input[placeholder="${placeholder}"]`)
  await input.setValue(value)
}

export async function blur(placeholder: string): Promise<void> {
  await topPage().find(`input[placeholder="${placeholder}"]`).trigger('blur')
  await settle()
}

export function fieldMarked(placeholder: string): boolean {
  return topPage().find(`input[placeholder="${placeholder}"]`).element.closest('.sign-in-field')!.classList.contains('sign-in-field--error')
}

/** Taps the button of the top page whose text is exactly `text`. */
export async function tap(text: string): Promise<void> {
  const button = topPage()
    .findAll('button, a')
    .find((b) => b.text().trim() === text)
  if (!button) throw new Error(`no button "${text}" on ${routes().at(-1)}`)
  await button.trigger('click')
  await settle()
}

/** The open message box, if any. */
export function dialog(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none') ?? null
}

export async function answerDialog(confirm: boolean): Promise<void> {
  dialog()!.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await settle()
}
