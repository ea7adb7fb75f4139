import './refused-storage'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { setupWorker } from 'msw/browser'
import { dispatching } from './lib/dispatch'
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
 * Starts the demo backend in the browser; requests made before it answers wait for it. The
 * handlers come as a promise so that their code and seed load and build while the worker
 * registers, not before.
 */
export async function startDemoBackend(handlers: Promise<readonly RequestHandler[]>): Promise<void> {
  const worker = setupWorker()
  await Promise.all([
    worker.start({
      serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
      onUnhandledRequest: 'bypass',
      quiet: true,
    }),
    handlers.then((list) => worker.resetHandlers(dispatching(list))),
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
