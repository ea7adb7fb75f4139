import { expect, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/navigation'
import type { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import { recordToasts } from '@/test-utils/toasts'

/*
 * Test plumbing for pages that write: the write fails once in one of the ways a server or a
 * network fails, and what the user typed must survive it and go out again on the next try.
 */

type Server = ReturnType<typeof useMockServer>

export interface WriteFailure {
  name: string
  answer: () => Response
  /** the toast that says why */
  toast: string
}

export const WRITE_FAILURES: WriteFailure[] = [
  { name: 'an HTTP 500', answer: () => HttpResponse.json({ code: 500, msg: '服务器繁忙，请稍后再试' }, { status: 500 }), toast: '服务器繁忙，请稍后再试' },
  { name: 'a refusal in a 200 answer', answer: () => HttpResponse.json({ code: 500, msg: '名称已存在', data: null }), toast: '名称已存在' },
  { name: 'a lost connection', answer: () => HttpResponse.error(), toast: '网络错误，换个网络试试' },
]

export interface Write {
  method: 'get' | 'post' | 'put'
  /** absolute URL in MSW's path syntax */
  url: string
}

/** Answers the next call of the write with the failure; the calls after it reach the demo backend. */
export function failOnce(server: Server, write: Write, failure: Pick<WriteFailure, 'answer'>): void {
  server.use(http[write.method](write.url, () => failure.answer(), { once: true }))
}

/** Keeps what is sent to a path (of any host) from now on: the decoded query and the body, as text. */
export function bodiesSent(server: Server): (pathname: string) => string[] {
  const seen: { path: string; body: string }[] = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const body = request.method === 'GET' ? '' : await request.clone().text()
    seen.push({ path: url.pathname, body: `${[...url.searchParams].map(([k, v]) => `${k}=${v}`).join('&')} ${body}` })
  })
  return (pathname) => seen.filter((s) => s.path === pathname).map((s) => s.body)
}

export const topRoute = (): string | undefined => getCurrentPages().at(-1)?.route

/** The page on top of the stack. */
export const topPage = (wrapper: VueWrapper): DOMWrapper<Element> => wrapper.findAll('.tvn-page').at(-1)!

/** Where a test looks for inputs and buttons: the top page, or the whole document for sheets. */
export type Scope = () => DOMWrapper<Element>

export const inDocument: Scope = () => new DOMWrapper(document.body)

/** Types into the inputs (by selector), as a user does, leaving each one. */
export async function typeAll(scope: Scope, values: Record<string, string>): Promise<void> {
  for (const [selector, value] of Object.entries(values)) {
    const input = scope().find(selector)
    await input.setValue(value)
    await input.trigger('blur')
  }
  await settle()
}

export const valuesOf = (scope: Scope, selectors: string[]): string[] => selectors.map((s) => (scope().find(s).element as HTMLInputElement).value)

/** Taps the page's button that shows the text. */
export async function tapButton(wrapper: VueWrapper, text: string, rounds = 10): Promise<void> {
  const button = topPage(wrapper)
    .findAll('button, [role="button"]')
    .find((b) => b.text().trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle(rounds)
}

export interface TypedWrite {
  server: Server
  write: Write
  failure: WriteFailure
  /** the page under test, when it is on the page stack */
  wrapper?: VueWrapper
  /** where the inputs are: the top page by default */
  scope?: Scope
  /** what was typed, by input selector */
  typed: Record<string, string>
  /** sends the write (a tap on the page's button) */
  submit: () => Promise<void>
  /** what the second try must carry, as text in its body */
  carries?: string[]
  /** more checks that the page or sheet stayed as it was after the failure */
  stayed?: () => void
}

/**
 * Types, lets the write fail, and checks: the values are still in their inputs, the page stays,
 * the failure is told, and a second try sends what was typed.
 */
export async function expectTypedInputSurvives(w: TypedWrite): Promise<void> {
  const { server, write, failure, typed, submit, carries = Object.values(typed) } = w
  const scope = w.scope ?? (() => topPage(w.wrapper!))
  const sent = bodiesSent(server)
  const path = new URL(write.url).pathname
  await typeAll(scope, typed)
  const route = topRoute()
  const toasts = recordToasts()
  failOnce(server, write, failure)
  await submit()
  // checks and uploads may run before the write goes out
  await vi.waitFor(() => expect(sent(path).length).toBeGreaterThan(0), { timeout: 3000 })
  await settle(6)
  expect(topRoute()).toBe(route)
  w.stayed?.()
  expect(valuesOf(scope, Object.keys(typed))).toEqual(Object.values(typed))
  expect(toasts.map((t) => t.title)).toContain(failure.toast)
  const tries = sent(path).length
  await submit()
  await vi.waitFor(() => expect(sent(path).length).toBeGreaterThan(tries), { timeout: 3000 })
  const again = sent(path)
  for (const text of carries) expect(again.at(-1)).toContain(JSON.stringify(text).slice(1, -1))
}
