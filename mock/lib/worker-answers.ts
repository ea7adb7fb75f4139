import { getResponse, type RequestHandler } from 'msw'
import type { DemoFault } from './demo-faults'

/*
 * The demo backend answers from a worker of its own, so that building the seed and running the
 * handlers keep off the page's main thread. A request travels to it from the service worker
 * (public/demo-worker.js) as plain data, its body as bytes, and the answer goes back the same way.
 */

/** A request as it goes to the worker. */
export interface Ask {
  id: number
  method: string
  url: string
  headers: [string, string][]
  body: ArrayBuffer | null
}

/** An answer as it comes back: none (no handler answers), a response, or a handler's failure. */
export type Reply =
  | { id: number; kind: 'none' }
  | { id: number; kind: 'response'; status: number; statusText: string; headers: [string, string][]; body: ArrayBuffer | null }
  | { id: number; kind: 'failure'; message: string }

/** What the page tells the worker: a port of the service worker's to answer on, or a fault to answer once. */
export type ToBackend = { kind: 'link'; port: MessagePort } | { kind: 'fault'; fault: DemoFault }

/** What the worker says, to the page and first on each line it answers on, once its handlers can answer: the fixed starts of their paths (null: any URL). */
export interface Ready {
  kind: 'ready'
  starts: (string | null)[]
}

const NO_BODY = new Set([101, 204, 205, 304])

/** The worker's side: the answer of `handlers` to one request. */
export async function replyTo(handlers: RequestHandler[], ask: Ask): Promise<Reply> {
  try {
    const response = await getResponse(handlers, new Request(ask.url, { method: ask.method, headers: ask.headers, body: ask.body }))
    if (!response) return { id: ask.id, kind: 'none' }
    const body = NO_BODY.has(response.status) ? null : await response.arrayBuffer()
    return { id: ask.id, kind: 'response', status: response.status, statusText: response.statusText, headers: [...response.headers], body }
  } catch (err) {
    return { id: ask.id, kind: 'failure', message: err instanceof Error ? err.message : String(err) }
  }
}
