import { createLogger } from '@/platform/log'

const logger = createLogger('app/demo-backend')

/*
 * The demo backend (its worker of handlers and seed, and the service worker that hands it the
 * page's requests) does not start before the first paint: it starts on the first request or the
 * first touch, whichever comes first (main.ts asks it at once for a signed-in start), and every
 * request made before it answers waits for it. The sign-in page makes no request, so it paints
 * and settles without it.
 */

/** What the demo's service worker (public/demo-worker.js) asks of a page it holds no backend link for. */
export const LINK_WANTED = 'tvn-link-wanted'

/** Page addresses a request needs no backend for. */
const LOCAL = /^(blob|data):/i

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input
  return input instanceof URL ? input.href : input.url
}

export interface DeferredBackend {
  /** Starts the backend unless it has started; settles once it answers (or failed to start). */
  ready(): Promise<void>
}

/**
 * Holds fetch and XMLHttpRequest of the window until `start` has settled, or `early` (the link
 * the page's head made to the backend) if that comes first; the first request, or the first
 * touch or key, calls it. A backend that fails to start lets the requests through so
 * that they fail as they would without it.
 */
export function deferDemoBackend(start: () => Promise<void>, target: Window & typeof globalThis = window, early?: Promise<void>): DeferredBackend {
  let started: Promise<void> | null = null
  let settled = false
  const ready = (): Promise<void> => {
    if (started) return started
    const whole = start().catch((err: unknown) => logger.error('演示后端未能启动:', err))
    // a signed-in start linked its backend from the page's head: requests need not wait for the rest
    started = (early ? Promise.race([early, whole]) : whole).finally(() => {
      settled = true
      for (const type of TOUCH) target.removeEventListener(type, warm, true)
    })
    return started
  }
  const warm = () => void ready()
  const TOUCH = ['pointerdown', 'keydown'] as const
  for (const type of TOUCH) target.addEventListener(type, warm, { capture: true, passive: true })
  // a page the service worker already holds (a reload) may ask through it first, for a picture, say
  const workers = target.navigator?.serviceWorker as ServiceWorkerContainer | undefined
  if (workers) {
    workers.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
      if ((data as { kind?: unknown } | null)?.kind === LINK_WANTED) warm()
    })
    workers.startMessages()
  }

  const realFetch = target.fetch
  target.fetch = function fetch(input: RequestInfo | URL, init?: RequestInit) {
    if (settled || LOCAL.test(urlOf(input))) return realFetch.call(target, input, init)
    return ready().then(() => realFetch.call(target, input, init))
  }

  const proto = target.XMLHttpRequest.prototype
  const realOpen = proto.open
  const realSend = proto.send
  const realAbort = proto.abort
  const local = new WeakSet<XMLHttpRequest>()
  const waiting = new WeakSet<XMLHttpRequest>()
  proto.open = function open(this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    waiting.delete(this)
    if (LOCAL.test(String(url))) local.add(this)
    else local.delete(this)
    return (realOpen as (...args: unknown[]) => void).call(this, method, url, ...rest)
  } as typeof proto.open
  proto.send = function send(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    if (settled || local.has(this)) return realSend.call(this, body)
    waiting.add(this)
    void ready().then(() => {
      // one aborted while it waited is not sent
      if (waiting.delete(this)) realSend.call(this, body)
    })
  }
  proto.abort = function abort(this: XMLHttpRequest) {
    waiting.delete(this)
    return realAbort.call(this)
  }

  return { ready }
}
