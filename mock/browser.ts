import './refused-storage'
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

/** Starts the demo backend in the browser; the app mounts only after it answers. */
export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
