import { http, type RequestHandler } from 'msw'
import { HOSTILE_WORKER_NAME, hostileSeedWanted } from './seed/hostile'
import type { EarlyWorker } from '@/app/entry-preload'
import { askOf, mayAnswer, responseOf, type Ready, type Reply } from './lib/worker-answers'

/** The page's side of the demo backend's worker: started at once, answering once `ready` has settled. */
export interface BackendWorker {
  ready: Promise<void>
  /** Hands each request a handler of the worker may answer to the worker; leaves the others. */
  handler: RequestHandler
}

/** The worker a signed-in start began with from the page's head, if it serves the seed wanted. */
function earlyWorker(name: string): EarlyWorker | undefined {
  const early = window.__tvnEarlyBackendWorker
  delete window.__tvnEarlyBackendWorker
  if (!early) return undefined
  if (name === 'tvn-demo') return early
  early.release()
  early.worker.terminate()
  return undefined
}

export function startBackendWorker(): BackendWorker {
  // a worker has no storage: the switch of the hostile seed travels in its name
  const name = hostileSeedWanted() ? HOSTILE_WORKER_NAME : 'tvn-demo'
  const early = earlyWorker(name)
  const worker = early?.worker ?? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name })
  const waiting = new Map<number, (reply: Reply) => void>()
  let starts: (string | null)[] = []
  let next = 0
  const ready = new Promise<void>((resolve, reject) => {
    const onMessage = ({ data }: MessageEvent<Ready | Reply>) => {
      if (data.kind === 'ready') {
        starts = data.starts
        resolve()
        return
      }
      waiting.get(data.id)?.(data)
      waiting.delete(data.id)
    }
    const onError = (event: ErrorEvent) => {
      const message = event.message || '演示后端未能启动'
      reject(new Error(message))
      // requests on their way fail as a throwing handler's would
      for (const [id, answer] of waiting) answer({ id, kind: 'failure', message })
      waiting.clear()
    }
    worker.addEventListener('message', onMessage)
    worker.addEventListener('error', onError)
    // what the early worker said before this page's side listened (its "ready", or its failure)
    for (const event of early?.release() ?? []) {
      if (event instanceof MessageEvent) onMessage(event as MessageEvent<Ready | Reply>)
      else onError(event as ErrorEvent)
    }
  })
  const handler = http.all('*', async ({ request }) => {
    if (!mayAnswer(starts, request.url)) return undefined
    next += 1
    const ask = await askOf(next, request)
    const reply = await new Promise<Reply>((resolve) => {
      waiting.set(ask.id, resolve)
      worker.postMessage(ask, ask.body ? [ask.body] : [])
    })
    return responseOf(reply)
  })
  return { ready, handler }
}
