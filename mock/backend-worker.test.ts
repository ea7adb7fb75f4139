import { afterEach, describe, expect, it, vi } from 'vitest'
import { startEarlyWorker } from '@/app/entry-preload'
import { startBackendWorker } from './backend-worker'
import { HOSTILE_WORKER_NAME } from './seed/hostile'

class FakeWorker extends EventTarget {
  static made: FakeWorker[] = []
  terminated = false
  constructor(
    readonly url: string | URL,
    readonly options?: WorkerOptions,
  ) {
    super()
    FakeWorker.made.push(this)
  }
  postMessage() {}
  terminate() {
    this.terminated = true
  }
}

const readyEvent = () => new MessageEvent('message', { data: { kind: 'ready', starts: [] } })

describe('the backend worker a signed-in start began with', () => {
  afterEach(() => {
    FakeWorker.made = []
    delete window.__tvnEarlyBackendWorker
    localStorage.clear()
    vi.unstubAllGlobals()
  })

  it('is taken over with the "ready" it sent before the page listened', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    window.__tvnEarlyBackendWorker = startEarlyWorker('/assets/demo-backend-x.js', 'tvn-demo')
    FakeWorker.made[0].dispatchEvent(readyEvent())
    const backend = startBackendWorker()
    await expect(backend.ready).resolves.toBeUndefined()
    expect(FakeWorker.made).toHaveLength(1)
    // its requests come on the channel it was named after
    expect(backend.channel).toBe('tvn-demo')
    expect(window.__tvnEarlyBackendWorker).toBeUndefined()
  })

  it('reports a start that failed before the page listened', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    window.__tvnEarlyBackendWorker = startEarlyWorker('/assets/demo-backend-x.js', 'tvn-demo')
    FakeWorker.made[0].dispatchEvent(new ErrorEvent('error', { message: 'boom' }))
    await expect(startBackendWorker().ready).rejects.toThrow('boom')
  })

  it('is stopped when the hostile seed is wanted, which a worker of its own builds', () => {
    vi.stubGlobal('Worker', FakeWorker)
    localStorage.setItem('tvn-demo-hostile', '1')
    window.__tvnEarlyBackendWorker = startEarlyWorker('/assets/demo-backend-x.js', 'tvn-demo')
    startBackendWorker()
    expect(FakeWorker.made.map((w) => [w.options?.name?.split('@')[0], w.terminated])).toEqual([
      ['tvn-demo', true],
      [HOSTILE_WORKER_NAME, false],
    ])
  })
})
