import { getResponse, type RequestHandler } from 'msw'

/*
 * The demo backend answers from a worker of its own, so that building the seed and running the
 * handlers keep off the page's main thread. A request travels to it as plain data (its body as
 * bytes) and the answer comes back the same way; these are both sides of that trip.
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

/** What the worker says once its handlers can answer: the fixed starts of their paths (null: any URL). */
export interface Ready {
  kind: 'ready'
  starts: (string | null)[]
}

const NO_BODY = new Set([101, 204, 205, 304])

export async function askOf(id: number, request: Request): Promise<Ask> {
  const body = request.method === 'GET' || request.method === 'HEAD' ? null : await request.arrayBuffer()
  return { id, method: request.method, url: request.url, headers: [...request.headers], body: body && body.byteLength ? body : null }
}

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

/** The page's side: the reply as a response; a handler's failure is thrown, as it would be in the page. */
export function responseOf(reply: Reply): Response | undefined {
  if (reply.kind === 'none') return undefined
  if (reply.kind === 'failure') throw new Error(reply.message)
  return new Response(reply.body, { status: reply.status, statusText: reply.statusText, headers: reply.headers })
}

/** Whether a URL may be answered by a handler with one of these fixed starts. */
export function mayAnswer(starts: readonly (string | null)[], url: string): boolean {
  const lower = url.toLowerCase()
  return starts.some((start) => start === null || lower.startsWith(start))
}
