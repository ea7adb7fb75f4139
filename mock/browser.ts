import './refused-storage'
import { http, HttpResponse } from 'msw'
import { setupWorker } from 'msw/browser'
import { startBackendWorker } from './backend-worker'
import { api } from './lib/http'

/** A failure the browser tests ask for: the next POST to the path whose body holds `when`. */
export interface DemoFault {
  path: string
  when?: Record<string, unknown>
  answer: unknown
  status?: number
}

declare global {
  interface Window {
    /** Demo builds only: lets browser tests make one answer fail (the worker answers before any network route). */
    __tvnDemoFault?: (fault: DemoFault) => void
  }
}

/**
 * A signed-in start registers the service worker from the page's head (src/app/entry-preload.ts),
 * so that it installs while the app loads. MSW reloads a page that has a registration of its
 * worker but is not yet controlled by it, so its start waits until that registration has taken
 * the page (or has failed).
 */
async function earlyRegistration(): Promise<void> {
  const workers = navigator.serviceWorker
  // already taken (the usual signed-in start by now): no round trip behind the page's first mount
  if (workers.controller) return
  const registration = await workers.getRegistration().catch(() => undefined)
  const active = registration?.active
  const coming = registration?.installing ?? registration?.waiting ?? (active?.state === 'activating' ? active : undefined)
  if (workers.controller || !coming) return
  await new Promise<void>((resolve) => {
    workers.addEventListener('controllerchange', () => resolve(), { once: true })
    coming.addEventListener('statechange', () => {
      if (coming.state === 'redundant') resolve()
    })
  })
}

/**
 * Starts the demo backend in the browser; requests made before it answers wait for it. Its
 * handlers run in a worker of their own, which builds the seed while the service worker
 * registers.
 */
export async function startDemoBackend(): Promise<void> {
  const backend = startBackendWorker()
  const worker = setupWorker()
  await Promise.all([
    earlyRegistration().then(() =>
      worker.start({
        // MSW's worker behind a stand-in for what older engines lack there (public/demo-worker.js)
        serviceWorker: { url: `${import.meta.env.BASE_URL}demo-worker.js` },
        onUnhandledRequest: 'bypass',
        quiet: true,
      }),
    ),
    backend.ready.then(() => worker.resetHandlers(backend.handler)),
  ])
  window.__tvnDemoFault = ({ path, when = {}, answer, status = 200 }) => {
    let pending = true
    worker.use(
      http.post(api(path), async ({ request }) => {
        if (!pending) return undefined
        const body = (await request.clone().json().catch(() => ({}))) as Record<string, unknown>
        if (!Object.entries(when).every(([k, v]) => body[k] === v)) return undefined
        pending = false
        return HttpResponse.json(answer as Record<string, unknown>, { status })
      }),
    )
  }
}
