// first: the seed and handlers call what the oldest engines lack (core-js leaves a current engine's own)
import '@/polyfills/features'
import { handlers } from './handlers'
import { dispatching, handlerStarts } from './lib/dispatch'
import { replyTo, type Ask, type Ready } from './lib/worker-answers'

/* The demo backend's worker: the seed is built and every request answered here, off the page. */

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Ask>) => void) | null
  postMessage(message: unknown, transfer?: Transferable[]): void
}
const one = [dispatching(handlers)]

scope.onmessage = ({ data }) => {
  void replyTo(one, data).then((reply) => scope.postMessage(reply, reply.kind === 'response' && reply.body ? [reply.body] : []))
}
scope.postMessage({ kind: 'ready', starts: handlerStarts(handlers) } satisfies Ready)
