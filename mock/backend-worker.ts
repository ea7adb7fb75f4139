import { http, type RequestHandler } from 'msw'
import { HOSTILE_WORKER_NAME, hostileSeedWanted } from './seed/hostile'
import { askOf, mayAnswer, responseOf, type Ready, type Reply } from './lib/worker-answers'

/** The page's side of the demo backend's worker: started at once, answering once `ready` has settled. */
export interface BackendWorker {
  ready: Promise<void>
  /** Hands each request a handler of the worker may answer to the worker; leaves the others. */
  handler: RequestHandler
}

export function startBackendWorker(): BackendWorker {
  // a worker has no storage: the switch of the hostile seed travels in its name
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: hostileSeedWanted() ? HOSTILE_WORKER_NAME : 'tvn-demo' })
  const waiting = new Map<number, (reply: Reply) => void>()
  let starts: (string | null)[] = []
  let next = 0
  const ready = new Promise<void>((resolve, reject) => {
    worker.addEventListener('message', ({ data }: MessageEvent<Ready | Reply>) => {
      if (data.kind === 'ready') {
        starts = data.starts
        resolve()
        return
      }
      waiting.get(data.id)?.(data)
      waiting.delete(data.id)
    })
    worker.addEventListener('error', (event) => {
      const message = event.message || '演示后端未能启动'
      reject(new Error(message))
      // requests on their way fail as a throwing handler's would
      for (const [id, answer] of waiting) answer({ id, kind: 'failure', message })
      waiting.clear()
    })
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
