import { describe, expect, it, vi } from 'vitest'
import { deferDemoBackend, LINK_WANTED } from './demo-backend'

/** A window of its own: a fetch and an XMLHttpRequest that record what reached the network. */
function fakeWindow() {
  const sent: string[] = []
  const events = new EventTarget()
  class FakeXhr {
    url = ''
    open(_method: string, url: string) {
      this.url = url
    }
    send() {
      sent.push(`xhr ${this.url}`)
    }
    abort() {}
  }
  // the service worker's side: what it tells the page
  const workers = Object.assign(new EventTarget(), { startMessages: () => undefined })
  const target = {
    navigator: { serviceWorker: workers },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    fetch: async (input: string) => {
      sent.push(`fetch ${input}`)
      return new Response('{"code":200}')
    },
    XMLHttpRequest: FakeXhr,
  }
  return { target: target as unknown as Window & typeof globalThis, sent, workers }
}

function gate() {
  let open!: () => void
  let fail!: (e: Error) => void
  const started = new Promise<void>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  const start = vi.fn(() => started)
  return { start, open, fail }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the demo backend started beside the first paint', () => {
  it('starts on the first request, which waits for it and is then answered', async () => {
    const { target, sent } = fakeWindow()
    const backend = gate()
    deferDemoBackend(backend.start, target)
    expect(backend.start).not.toHaveBeenCalled()

    const answer = target.fetch('https://api.demo.tilvane.invalid/app/list')
    const second = target.fetch('https://api.demo.tilvane.invalid/user/info')
    await tick()
    expect(backend.start).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])

    backend.open()
    expect(await (await answer).json()).toEqual({ code: 200 })
    await second
    expect(sent).toEqual(['fetch https://api.demo.tilvane.invalid/app/list', 'fetch https://api.demo.tilvane.invalid/user/info'])
  })

  it('starts on the first touch without any request, and later requests go straight out', async () => {
    const { target, sent } = fakeWindow()
    const backend = gate()
    deferDemoBackend(backend.start, target)
    target.dispatchEvent(new Event('pointerdown'))
    target.dispatchEvent(new Event('keydown'))
    expect(backend.start).toHaveBeenCalledTimes(1)
    backend.open()
    await tick()
    void target.fetch('https://api.demo.tilvane.invalid/app/list')
    expect(sent).toEqual(['fetch https://api.demo.tilvane.invalid/app/list'])
  })

  it('starts when the service worker asks for a link to it (a reloaded page it already holds), not on its other messages', () => {
    const { target, workers } = fakeWindow()
    const backend = gate()
    deferDemoBackend(backend.start, target)
    workers.dispatchEvent(new MessageEvent('message', { data: { kind: 'other' } }))
    workers.dispatchEvent(new MessageEvent('message', { data: null }))
    expect(backend.start).not.toHaveBeenCalled()
    workers.dispatchEvent(new MessageEvent('message', { data: { kind: LINK_WANTED } }))
    expect(backend.start).toHaveBeenCalledTimes(1)
  })

  it('lets blob and data addresses through without starting it', async () => {
    const { target, sent } = fakeWindow()
    const backend = gate()
    deferDemoBackend(backend.start, target)
    await target.fetch('blob:http://localhost/1')
    expect(sent).toEqual(['fetch blob:http://localhost/1'])
    expect(backend.start).not.toHaveBeenCalled()
  })

  it('holds an XMLHttpRequest until it answers, and drops one aborted while waiting', async () => {
    const { target, sent } = fakeWindow()
    const backend = gate()
    deferDemoBackend(backend.start, target)
    const upload = new target.XMLHttpRequest()
    upload.open('POST', 'https://oss.demo.tilvane.invalid/')
    upload.send()
    const cancelled = new target.XMLHttpRequest()
    cancelled.open('POST', 'https://oss.demo.tilvane.invalid/other')
    cancelled.send()
    cancelled.abort()
    expect(sent).toEqual([])
    backend.open()
    await tick()
    expect(sent).toEqual(['xhr https://oss.demo.tilvane.invalid/'])
  })

  it('lets waiting requests out once the head has linked the backend, before its own start settles', async () => {
    const { target, sent } = fakeWindow()
    const backend = gate()
    let link!: () => void
    deferDemoBackend(backend.start, target, new Promise<void>((resolve) => (link = resolve)))
    const answer = target.fetch('https://api.demo.tilvane.invalid/app/list')
    await tick()
    expect(backend.start).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])
    link()
    await answer
    expect(sent).toEqual(['fetch https://api.demo.tilvane.invalid/app/list'])
  })

  it('lets waiting requests out when it fails to start', async () => {
    const { target, sent } = fakeWindow()
    const backend = gate()
    deferDemoBackend(backend.start, target)
    const answer = target.fetch('https://api.demo.tilvane.invalid/app/list')
    backend.fail(new Error('no service worker'))
    await answer
    expect(sent).toEqual(['fetch https://api.demo.tilvane.invalid/app/list'])
  })
})
