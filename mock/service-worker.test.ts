import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { BroadcastChannel, MessageChannel } from 'node:worker_threads'
import { runInNewContext } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getResponse, http, HttpResponse } from 'msw'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { LINK_WANTED } from '@/app/demo-backend'
import { db, resetDb } from './db'
import { handlers } from './handlers'
import { dispatching, handlerStarts } from './lib/dispatch'
import { serveAsks, type Line } from './lib/serve-asks'
import { replyTo } from './lib/worker-answers'
import { tokenFor } from './lib/session'

const SCRIPT = readFileSync(resolve(process.cwd(), 'public/demo-worker.js'), 'utf8')
const ORIGIN = 'http://127.0.0.1:4173'
const CLIENT = 'client-1'

type Listener = (event: Record<string, unknown>) => void
/** How the page links its backend: the worker's channel, or a port to it (an engine without channels). */
type Way = 'channel' | 'port'
let channels = 0

/** The service worker's script in a global of its own, with a page (one client) beside it. */
function serviceWorker(way: Way = 'channel') {
  const listeners = new Map<string, Listener>()
  const toPage: unknown[] = []
  const network = vi.fn(async (request: Request) => new Response(`network: ${request.url}`))
  const client = { id: CLIENT, postMessage: (m: unknown) => toPage.push(m) }
  const scope = {
    location: new URL(`${ORIGIN}/demo-worker.js`),
    clients: {
      claim: async () => undefined,
      get: async (id: string) => (id === CLIENT ? client : undefined),
      matchAll: async () => [client],
    },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
  }
  const globals = { self: scope, fetch: network, Response, URL, Map, Set, Promise, JSON, String, setTimeout, clearTimeout }
  runInNewContext(SCRIPT, way === 'channel' ? { ...globals, BroadcastChannel } : globals)
  const lines: Line[] = []

  const message = (data: unknown, ports: unknown[]) => listeners.get('message')!({ data, source: client, ports, waitUntil: () => undefined })
  /** The page links its backend; returns the backend's side of the line. */
  const link = (): Line => {
    if (way === 'channel') {
      channels += 1
      const name = `tvn-demo@test${channels}`
      message({ kind: 'tvn-link', channel: name }, [])
      lines.push(new BroadcastChannel(name) as unknown as Line)
    } else {
      const { port1, port2 } = new MessageChannel()
      message({ kind: 'tvn-link' }, [port2])
      lines.push(port1 as unknown as Line)
    }
    return lines[lines.length - 1]
  }
  /** The page names a channel the backend opened before. */
  const linkTo = (name: string) => message({ kind: 'tvn-link', channel: name }, [])
  /** Closes the lines of the test (node keeps running while one is open). */
  const close = () => lines.forEach((l) => l.close())
  /** A request of the page; resolves with the answer, or undefined when the worker leaves it to the browser. */
  const request = (request: Request, clientId = CLIENT) => {
    let answer: Promise<Response> | undefined
    listeners.get('fetch')!({ request, clientId, respondWith: (p: Promise<Response>) => (answer = p) })
    return answer
  }
  const tell = (data: unknown) => listeners.get('message')!({ data, source: client, ports: [], waitUntil: () => undefined })
  return { link, linkTo, request, tell, toPage, network, close }
}

/** The backend worker's side of a line: says it is ready, then answers with `list`. */
function serve(line: Line, list = [dispatching(handlers)]) {
  serveAsks(line, { kind: 'ready', starts: handlerStarts(list) }, (ask) => replyTo(list, ask))
}

const signedIn = () => ({ Authorization: `Bearer ${tokenFor(db.accounts[0])}`, 'Content-Type': 'application/json' })

describe.each<Way>(['channel', 'port'])('the demo service worker, linked by %s', (way) => {
  beforeEach(() => resetDb())

  it('hands a request to the linked backend, which answers it once its seed is built', async () => {
    const sw = serviceWorker(way)
    const line = sw.link()
    // asked before the backend said it can answer: the ask waits for it
    const asked = sw.request(new Request(`${DEMO_SERVER_BASE_URL}/application/list`, { method: 'POST', headers: signedIn(), body: '{}' }))
    expect(asked).toBeDefined()
    serve(line)
    const answer = await asked!
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toContain('application/json')
    expect((await answer.json()) as unknown).toMatchObject({ code: 200 })
    expect(sw.network).not.toHaveBeenCalled()
    sw.close()
  })

  it('carries bytes both ways, an answer without a body and a handler\'s failure', async () => {
    const list = [
      http.post('https://x.invalid/echo', async ({ request }) => new HttpResponse(await request.arrayBuffer(), { headers: { 'Content-Type': 'image/png' } })),
      http.get('https://x.invalid/empty', () => new HttpResponse(null, { status: 204 })),
      http.get('https://x.invalid/broken', () => {
        throw new Error('seed missing')
      }),
    ]
    const sw = serviceWorker(way)
    const line = sw.link()
    serve(line, list)
    const bytes = new Uint8Array([0, 1, 2, 254, 255])
    const echoed = await sw.request(new Request('https://x.invalid/echo', { method: 'POST', body: bytes }))!
    expect([echoed.headers.get('content-type'), new Uint8Array(await echoed.arrayBuffer())]).toEqual(['image/png', bytes])
    expect((await sw.request(new Request('https://x.invalid/empty'))!).status).toBe(204)
    // a handler that throws answers as MSW answers one in the page
    const broken = await sw.request(new Request('https://x.invalid/broken'))!
    expect([broken.status, await broken.json()]).toEqual([500, { name: 'Error', message: 'seed missing' }])
    sw.close()
  })

  it('asks the page for a link it does not hold (it was stopped since), and answers once linked', async () => {
    const sw = serviceWorker(way)
    const asked = sw.request(new Request(`${DEMO_SERVER_BASE_URL}/platform/user/userInfo`, { method: 'POST', headers: signedIn() }))!
    await vi.waitFor(() => expect(sw.toPage).toEqual([{ kind: LINK_WANTED }]))
    // a second request waits for the same link: the page is asked once
    const again = sw.request(new Request(`${DEMO_SERVER_BASE_URL}/application/list`, { method: 'POST', headers: signedIn(), body: '{}' }))!
    const line = sw.link()
    serve(line)
    expect([(await asked).status, (await again).status]).toEqual([200, 200])
    expect(sw.toPage).toHaveLength(1)
    sw.close()
  })
})

describe('the demo service worker', () => {
  beforeEach(() => resetDb())
  afterEach(() => vi.useRealTimers())

  const seen = async (response: Response | undefined) =>
    response && { status: response.status, type: response.headers.get('content-type'), body: new Uint8Array(await response.arrayBuffer()) }

  it.each([
    ['a JSON answer to a posted body', 'POST', '/application/list', '{}'],
    ['a refusal without a token', 'POST', '/platform/user/userInfo', undefined],
    ['an answer to a GET with a query', 'GET', '/application/app-crm/menu?x=1', undefined],
    ['an address in another case', 'POST', '/Application/List', '{}'],
  ])('gives the answer the handlers give in the page: %s', async (_name, method, path, body) => {
    const request = () => new Request(DEMO_SERVER_BASE_URL + path, { method, headers: body === undefined && method === 'POST' ? {} : signedIn(), body })
    const inPage = await seen(await getResponse(handlers, request()))
    resetDb()
    const sw = serviceWorker()
    const line = sw.link()
    serve(line)
    expect(await seen(await sw.request(request()))).toEqual(inPage)
    expect(inPage?.status).toBeDefined()
    sw.close()
  })

  it.each([
    // Node builds no navigation request: the worker reads only its mode and address
    ['the page itself', { mode: 'navigate', url: `${ORIGIN}/pages/app/index` } as Request, 'browser'],
    ['one of the app\'s files', new Request(`${ORIGIN}/assets/start.js`), 'browser'],
    ['another origin the backend has no start for', new Request('https://elsewhere.invalid/x.png'), 'network'],
    ['an address under a start that no handler answers', new Request('https://restapi.amap.com/v3/geocode/regeo', { method: 'PATCH' }), 'network'],
  ])('leaves %s to the network', async (_what, req, where) => {
    const sw = serviceWorker()
    const line = sw.link()
    serve(line)
    const answer = sw.request(req)
    if (where === 'browser') expect(answer).toBeUndefined()
    else expect(await (await answer!).text()).toBe(`network: ${req.url}`)
    sw.close()
  })

  it('hears a backend that said it was ready before its channel was named here', async () => {
    const backend = new BroadcastChannel('tvn-demo@early') as unknown as Line
    serve(backend)
    const sw = serviceWorker('channel')
    sw.linkTo('tvn-demo@early')
    const answer = await sw.request(new Request(`${DEMO_SERVER_BASE_URL}/application/list`, { method: 'POST', headers: signedIn(), body: '{}' }))!
    expect(answer.status).toBe(200)
    backend.close()
  })

  it('goes to the network when the page never links', async () => {
    vi.useFakeTimers()
    const sw = serviceWorker()
    const asked = sw.request(new Request(`${DEMO_SERVER_BASE_URL}/application/list`, { method: 'POST' }))!
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await (await asked).text()).toBe(`network: ${DEMO_SERVER_BASE_URL}/application/list`)
  })

  it('fails what waits and what comes when the backend failed, without going out', async () => {
    const sw = serviceWorker()
    sw.link()
    // the worker's start failed: it never says it is ready
    const waiting = sw.request(new Request(`${DEMO_SERVER_BASE_URL}/application/list`, { method: 'POST', body: '{}' }))!
    sw.tell({ kind: 'tvn-backend-failed', message: 'seed missing' })
    const later = sw.request(new Request('https://elsewhere.invalid/x'))!
    for (const answer of [await waiting, await later]) expect([answer.status, await answer.json()]).toEqual([500, { name: 'Error', message: 'seed missing' }])
    expect(sw.network).not.toHaveBeenCalled()
    sw.close()
  })
})
