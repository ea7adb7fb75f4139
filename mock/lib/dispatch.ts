import { getResponse, http, type HttpHandler, type RequestHandler } from 'msw'

/*
 * MSW tries every handler in turn on every request the page makes (its own scripts and pictures
 * too), and each try matches the handler's path afresh and reads the request: with a hundred
 * handlers that is most of an answer's time on the page's main thread. One handler stands in for
 * them all: it picks those whose method and fixed start of the path can fit the request, keeps
 * their order, and lets MSW run only those.
 */

interface Candidate {
  handler: RequestHandler
  method: string | RegExp
  /** The lower-case path up to its first parameter or wildcard; null: any URL may match. */
  start: string | null
}

/** The fixed start of an MSW path, lower-case (MSW matches paths case-insensitively). */
export function fixedStart(path: unknown): string | null {
  if (typeof path !== 'string') return null
  const origin = /^[a-z][a-z\d+.-]*:\/\/[^/]*/i.exec(path)?.[0] ?? ''
  const rest = path.slice(origin.length)
  const cut = rest.search(/[:*(){}?+]/)
  return (origin + (cut === -1 ? rest : rest.slice(0, cut))).toLowerCase()
}

function candidateOf(handler: RequestHandler): Candidate {
  const info = (handler as HttpHandler).info as Partial<HttpHandler['info']> | undefined
  const path = info?.path
  const method = info?.method
  // a handler of another kind, or with a predicate of its own, is always asked
  if (typeof path !== 'string' || (typeof method !== 'string' && !(method instanceof RegExp))) return { handler, method: /.*/, start: null }
  return { handler, method: typeof method === 'string' ? method.toUpperCase() : method, start: fixedStart(path) }
}

function fits(c: Candidate, method: string, url: string): boolean {
  const methodFits = typeof c.method === 'string' ? c.method === method : c.method.test(method)
  return methodFits && (c.start === null || url.startsWith(c.start))
}

/** The fixed starts of the handlers' paths (null: a handler that any URL may fit), each once. */
export function handlerStarts(handlers: readonly RequestHandler[]): (string | null)[] {
  return [...new Set(handlers.map((h) => candidateOf(h).start))]
}

/** One handler answering as `handlers` would, asking only those that can fit each request. */
export function dispatching(handlers: readonly RequestHandler[]): RequestHandler {
  const candidates = handlers.map(candidateOf)
  return http.all('*', async ({ request }) => {
    const url = request.url.toLowerCase()
    const method = request.method.toUpperCase()
    const fitting = candidates.filter((c) => fits(c, method, url)).map((c) => c.handler)
    // none that answers: the request goes on as MSW lets unhandled ones go
    return fitting.length ? getResponse(fitting, request) : undefined
  })
}
