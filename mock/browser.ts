import './refused-storage'
import { startBackendWorker } from './backend-worker'
import { LINK_WANTED } from '@/app/demo-backend'
import type { DemoFault } from './lib/demo-faults'

declare global {
  interface Window {
    /** Demo builds only: lets browser tests make one answer fail (the worker answers before any network route). */
    __tvnDemoFault?: (fault: DemoFault) => void
  }
}

const WORKER_FILE = `${import.meta.env.BASE_URL}demo-worker.js`

/**
 * The demo's service worker, once it has taken the page. A signed-in start registered it from the
 * page's head (src/app/entry-preload.ts), so it is usually in charge by now; otherwise it is
 * registered here, and takes the page when it activates.
 */
async function controller(workers: ServiceWorkerContainer): Promise<ServiceWorker> {
  const url = new URL(WORKER_FILE, location.href).href
  const ours = () => (workers.controller?.scriptURL === url ? workers.controller : null)
  const now = ours()
  if (now) return now
  const taken = new Promise<ServiceWorker>((resolve) => {
    const check = () => {
      const c = ours()
      if (!c) return
      workers.removeEventListener('controllerchange', check)
      resolve(c)
    }
    workers.addEventListener('controllerchange', check)
  })
  await workers.register(WORKER_FILE)
  // a page loaded past an active worker (a hard reload) is not taken by its activation: it asks
  if (!ours()) (await workers.ready).active?.postMessage({ kind: 'tvn-claim' })
  return taken
}

/**
 * Starts the demo backend in the browser. Its handlers and seed run in a worker of their own;
 * the service worker hands the page's requests to it on the worker's channel (or over a port
 * linked here, in an engine without BroadcastChannel), so that neither they nor their answers
 * wait for the page's main thread. A request made before the worker has built its seed waits
 * for it. Settles once the page's requests reach the backend.
 */
export async function startDemoBackend(): Promise<void> {
  const workers = navigator.serviceWorker
  if (!workers) throw new Error('此浏览器不支持演示后端所需的 Service Worker')
  const backend = startBackendWorker()
  let failure: string | null = null
  const link = (to: ServiceWorker) => {
    if (backend.channel !== null) to.postMessage({ kind: 'tvn-link', channel: backend.channel })
    else {
      // a port reaches the worker only once the page's main thread has seen it start: later
      const { port1, port2 } = new MessageChannel()
      backend.link(port1)
      to.postMessage({ kind: 'tvn-link' }, [port2])
    }
    if (failure !== null) to.postMessage({ kind: 'tvn-backend-failed', message: failure })
  }
  // the service worker stops after a while idle and forgets its links: it asks for one again
  workers.addEventListener('message', ({ data, source }) => {
    if ((data as { kind?: unknown } | null)?.kind === LINK_WANTED && source) link(source as ServiceWorker)
  })
  workers.startMessages()
  link(await controller(workers))
  backend.ready.catch(() => undefined)
  void backend.failed.then((message) => {
    failure = message
    console.error('演示后端出错:', message)
    workers.controller?.postMessage({ kind: 'tvn-backend-failed', message })
  })
  window.__tvnDemoFault = (fault) => backend.fault(fault)
}
