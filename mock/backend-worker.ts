import { HOSTILE_WORKER_NAME, hostileSeedWanted } from './seed/hostile'
import type { EarlyWorker } from '@/app/entry-preload'
import { backendName, seedOfName } from './lib/backend-name'
import type { DemoFault } from './lib/demo-faults'
import type { Ready, ToBackend } from './lib/worker-answers'

/** The page's side of the demo backend's worker, started at once; requests reach it from the service worker, on its channel or over a linked port. */
export interface BackendWorker {
  /** Settles once the worker's handlers can answer; rejects when it failed to start. */
  ready: Promise<void>
  /** Resolves with the message of the worker's first failure (at its start or later). */
  failed: Promise<string>
  /** The BroadcastChannel the worker answers on (its name); null where the engine has none. */
  channel: string | null
  /** Has the worker answer the requests that come over `port` (where there is no channel). */
  link(port: MessagePort): void
  fault(fault: DemoFault): void
}

/** The worker a signed-in start began with from the page's head, if it builds the seed wanted. */
function earlyWorker(seed: string): EarlyWorker | undefined {
  const early = window.__tvnEarlyBackendWorker
  delete window.__tvnEarlyBackendWorker
  if (!early) return undefined
  if (seedOfName(early.name) === seed) return early
  early.release()
  early.worker.terminate()
  return undefined
}

export function startBackendWorker(): BackendWorker {
  // a worker has no storage: the switch of the hostile seed travels in its name
  const seed = hostileSeedWanted() ? HOSTILE_WORKER_NAME : 'tvn-demo'
  const early = earlyWorker(seed)
  const name = early?.name ?? backendName(seed)
  const worker = early?.worker ?? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name })
  let fail: (message: string) => void = () => undefined
  const failed = new Promise<string>((resolve) => (fail = resolve))
  const ready = new Promise<void>((resolve, reject) => {
    const onMessage = ({ data }: MessageEvent<Ready>) => {
      if (data.kind === 'ready') resolve()
    }
    const onError = (event: ErrorEvent) => {
      const message = event.message || '演示后端未能启动'
      reject(new Error(message))
      fail(message)
    }
    worker.addEventListener('message', onMessage)
    worker.addEventListener('error', onError)
    // what the early worker said before this page's side listened (its "ready", or its failure)
    for (const event of early?.release() ?? []) {
      if (event instanceof MessageEvent) onMessage(event as MessageEvent<Ready>)
      else onError(event as ErrorEvent)
    }
  })
  const send = (message: ToBackend, transfer: Transferable[] = []) => worker.postMessage(message, transfer)
  return {
    ready,
    failed,
    channel: typeof BroadcastChannel === 'function' ? name : null,
    link: (port) => send({ kind: 'link', port }, [port]),
    fault: (fault) => send({ kind: 'fault', fault }),
  }
}
