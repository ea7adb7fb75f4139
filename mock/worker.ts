import type { ToBackend } from './lib/worker-answers'

/*
 * The demo backend's worker. A browser hands a new worker what the page posts to it only once the
 * page's main thread has seen the worker's first script run, and that thread is busy starting the
 * app then: so this first script is small and only takes the page's messages (the port its
 * requests come over where the engine has no BroadcastChannel, and test faults), and the seed and
 * the handlers follow in a chunk of their own. Requests that come before they are ready wait.
 */

const scope = self as unknown as { onmessage: ((event: MessageEvent<ToBackend>) => void) | null }
const backend = import('./worker-backend')

// a backend that cannot load fails the worker, which the page hears as it heard a failed start before
backend.catch((err: unknown) =>
  setTimeout(() => {
    throw err
  }),
)

scope.onmessage = ({ data }) => void backend.then((b) => b.take(data), () => undefined)
