import { afterEach, beforeEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch, type EventChannel } from '@/platform/navigation'
import type { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '../../app/components/page-harness'
import Create from '../create.vue'
import Detail from '../detail.vue'
import Edit from '../edit.vue'

/* Test harness of the record pages: the real pages on the page stack over the demo backend. */

export interface Sent {
  path: string
  body: Record<string, unknown>
}

/** Records the JSON bodies posted while a test runs. */
export function recordPosts(server: ReturnType<typeof useMockServer>): (path: string) => Sent[] {
  let sent: Sent[] = []
  beforeEach(() => {
    sent = []
    server.events.on('request:start', async ({ request }) => {
      if (request.method !== 'POST') return
      const text = await request.clone().text()
      sent.push({ path: new URL(request.url).pathname, body: text ? JSON.parse(text) : {} })
    })
  })
  afterEach(() => server.events.removeAllListeners())
  return (path) => sent.filter((s) => s.path === path)
}

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits, a step at a time, until the check holds. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    await settle()
    if (check()) return
    await wait(30)
  }
  throw new Error(`still waiting for ${what}`)
}

export const formShown = () => document.querySelectorAll('.tvn-page:last-child .pu-form-render__scroll').length > 0

/** Signs in and opens a record page over a start page, as an opener does, sending it one event. */
export async function openRecordPage(url: string, event: string, payload: unknown, listeners: Record<string, (...a: unknown[]) => void> = {}): Promise<{ wrapper: VueWrapper; channel: EventChannel }> {
  const wrapper = await startPages({ '/pages/form/detail': Detail, '/pages/form/create': Create, '/pages/form/edit': Edit })
  await signIn()
  await reLaunch({ url: '/pages/index/index' })
  await settle()
  const { eventChannel } = await navigateTo({ url, events: listeners })
  if (event) eventChannel.emit(event, payload)
  await until(formShown, 'the form')
  return { wrapper, channel: eventChannel }
}

/** Types into a text field of the form and leaves it, as a user does. */
export async function typeInto(wrapper: VueWrapper, key: string, text: string): Promise<void> {
  const selector = `.tvn-page:last-child [data-field="${key}"] textarea, .tvn-page:last-child [data-field="${key}"] input`
  // field components are loaded on first use
  await until(() => wrapper.find(selector).exists(), key)
  const input = wrapper.find(selector)
  await input.setValue(text)
  await input.trigger('blur')
  await settle()
}

export const fieldValue = (wrapper: VueWrapper, key: string) =>
  (wrapper.find(`.tvn-page:last-child [data-field="${key}"] textarea, .tvn-page:last-child [data-field="${key}"] input`).element as HTMLInputElement | undefined)?.value
