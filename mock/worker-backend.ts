// first: the seed and handlers call what the oldest engines lack (core-js leaves a current engine's own)
import '@/polyfills/features'
import type { RequestHandler } from 'msw'
import { handlers } from './handlers'
import { faultHandler } from './lib/demo-faults'
import { dispatching, handlerStarts } from './lib/dispatch'
import { serveAsks, type Line } from './lib/serve-asks'
import { replyTo, type Ready, type ToBackend } from './lib/worker-answers'

/*
 * The demo backend inside its worker: the seed is built and every request answered here, off the
 * page. Requests come from the service worker on the page's channel (or over ports the page
 * links, in an engine without BroadcastChannel); the page itself only sets the faults its tests
 * ask for.
 */

const scope = self as unknown as { name: string; postMessage(message: unknown, transfer?: Transferable[]): void }
const all = dispatching(handlers)
/** Faults set by browser tests, the newest first (it answers before the ones set before it). */
const faults: RequestHandler[] = []
const ready: Ready = { kind: 'ready', starts: handlerStarts(handlers) }

const serve = (line: Line) => serveAsks(line, ready, (ask) => replyTo([...faults, all], ask))

/** Takes one message of the page's. */
export function take(message: ToBackend): void {
  if (message.kind === 'link') serve(message.port)
  else if (message.kind === 'fault') {
    const handler = faultHandler(message.fault, () => faults.splice(faults.indexOf(handler), 1))
    faults.unshift(handler)
  }
}

scope.postMessage(ready)
// the page's channel, named after this worker (see lib/backend-name.ts)
if (typeof BroadcastChannel === 'function') serve(new BroadcastChannel(scope.name))
