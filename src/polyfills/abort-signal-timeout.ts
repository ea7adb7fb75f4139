/*
 * `AbortSignal.timeout` (Chromium 103, Safari 16), which every request of the app uses. An
 * engine that cannot give `abort` a reason aborts with the plain abort error.
 */
export function installAbortSignalTimeout(g: typeof globalThis = globalThis): void {
  if (typeof g.AbortSignal !== 'function' || typeof g.AbortSignal.timeout === 'function') return
  Object.defineProperty(g.AbortSignal, 'timeout', {
    configurable: true,
    writable: true,
    value: function timeout(ms: number): AbortSignal {
      const controller = new g.AbortController()
      g.setTimeout(() => controller.abort(new g.DOMException('signal timed out', 'TimeoutError')), ms)
      return controller.signal
    },
  })
}
