import { nextTick } from 'vue'
import { setActivePinia, type Pinia } from 'pinia'
import { http } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { createAppPinia } from '@/store'
import { useTokenStore, wireHttpAuth } from '@/store/token'
import { useUserStore } from '@/store/user'
import type { mockServer } from '../../../mock/node'

/* Test helpers of the organisation choosers: a signed-in demo session and request spies. */

export const widgetUrl = (path: string): string => `${DEMO_SERVER_BASE_URL}/platform/corp/widget${path}`

export async function signedIn(phone = '13800000001', withUser = false): Promise<Pinia> {
  const pinia = createAppPinia()
  setActivePinia(pinia)
  wireHttpAuth()
  await useTokenStore().login({ grantType: 'password', account: phone, password: 'Demo@2026' })
  if (withUser) await useUserStore().fetchUserInfo()
  return pinia
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await flushPromises()
    await nextTick()
  }
}

/** Records the JSON bodies sent to an endpoint; the demo backend still answers them. */
export function spyBodies(server: typeof mockServer, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.post(widgetUrl(path), async ({ request }) => {
      bodies.push((await request.clone().json()) as Record<string, unknown>)
    }),
  )
  return bodies
}

/** Holds the answers of an endpoint until released, in any order (the backend answers them). */
export function holdAnswers(server: typeof mockServer, path: string): { release: (index: number) => void; count: () => number } {
  const gates: (() => void)[] = []
  server.use(
    http.post(widgetUrl(path), async () => {
      await new Promise<void>((resolve) => gates.push(resolve))
    }),
  )
  return { release: (i) => gates[i]?.(), count: () => gates.length }
}

export const $ = <E extends Element = HTMLElement>(selector: string): E | null => document.querySelector<E>(selector)
export const $$ = <E extends Element = HTMLElement>(selector: string): E[] => [...document.querySelectorAll<E>(selector)]

export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

/** Taps the clear mark of a search box (the kit shows it while the box has the focus). */
export async function clearBox(boxSelector: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`${boxSelector} input`)
  input?.dispatchEvent(new FocusEvent('focus'))
  await settle()
  const mark = document.querySelector(`${boxSelector} .van-field__clear`)
  if (!mark) throw new Error('no clear mark')
  const touch = new Event('touchstart', { bubbles: true, cancelable: true })
  Object.defineProperty(touch, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
  mark.dispatchEvent(touch)
  await settle()
}

/** Types into a search box and submits it with the Enter key. */
export async function submitSearch(boxSelector: string, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`${boxSelector} input`)
  if (!input) throw new Error('no search box')
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await settle()
}
