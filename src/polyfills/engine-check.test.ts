/*
 * Checks the decision to load polyfills and the order of loading that follows from it. Made-up
 * globals with one feature taken out go through `lacksFeatures`, and a script tag put into the
 * page goes through `gateFiles`. The start tests hand `startApp` a fake loader and an explicit
 * `lacking` flag, so the engine running the tests has no say in them.
 */
import { describe, expect, it, vi } from 'vitest'
import { gateFiles, lacksFeatures, startApp, type GateFiles } from './engine-check'

/** The globals of an engine that has every feature, less the one named. */
function engineWithout(missing?: string): typeof globalThis {
  const fn = () => undefined
  // The name is compared while the object is built, so one slot at most turns undefined. A
  // misspelt name would remove nothing and the engine would count as complete.
  const has = (name: string) => (name === missing ? undefined : fn)
  return {
    Object: { hasOwn: has('Object.hasOwn') },
    Array: { prototype: { at: has('Array.prototype.at') } },
    String: { prototype: { at: has('String.prototype.at'), replaceAll: has('String.prototype.replaceAll') } },
    structuredClone: has('structuredClone'),
    AggregateError: has('AggregateError'),
    AbortSignal: { timeout: has('AbortSignal.timeout') },
  } as unknown as typeof globalThis
}

describe('engine check', () => {
  it('finds nothing lacking in a current engine', () => {
    expect(lacksFeatures(engineWithout())).toBe(false)
    // The engine running the tests has to pass too, so this fails on a runtime that lacks one of
    // the features.
    expect(lacksFeatures(globalThis)).toBe(false)
  })

  it.each(['Object.hasOwn', 'Array.prototype.at', 'String.prototype.at', 'String.prototype.replaceAll', 'structuredClone', 'AggregateError', 'AbortSignal.timeout'])(
    'finds %s lacking',
    (name) => {
      expect(lacksFeatures(engineWithout(name))).toBe(true)
    },
  )

  it('reads the files from the gate tag, and nothing from a page without one', () => {
    document.body.innerHTML = '<script type="module" data-tvn-app="/a.js" data-tvn-polyfills="/p.js"></script>'
    expect(gateFiles()).toEqual({ app: '/a.js', polyfills: '/p.js' })
    document.body.innerHTML = ''
    expect(gateFiles()).toBeNull()
  })

  describe('start', () => {
    const files: GateFiles = { app: '/app.js', polyfills: '/polyfills.js' }

    it('loads only the app where nothing is lacking', async () => {
      const load = vi.fn(() => Promise.resolve())
      await startApp(files, load, false)
      expect(load.mock.calls).toEqual([['/app.js']])
    })

    it('loads the polyfills before the app where a feature is lacking', async () => {
      const order: string[] = []
      // Replaced by the resolver of the polyfill promise, so that the test decides when that load
      // ends.
      let done = (): void => undefined
      const load = vi.fn((url: string) => {
        order.push(`start ${url}`)
        return url === files.polyfills ? new Promise<void>((r) => (done = () => (order.push('polyfills in'), r()))) : Promise.resolve()
      })
      const started = startApp(files, load, true)
      // Gives queued continuations a turn, so an app load that did not wait for `done` would show
      // up in the next check.
      await Promise.resolve()
      expect(order).toEqual(['start /polyfills.js'])
      done()
      await started
      expect(order).toEqual(['start /polyfills.js', 'polyfills in', 'start /app.js'])
    })

    it('still starts the app when the polyfills fail to load', async () => {
      // `startApp` passes the app loader as both handlers of `then`, so the rejection goes no
      // further and the result is the app's own value.
      const load = vi.fn((url: string) => (url === files.polyfills ? Promise.reject(new Error('offline')) : Promise.resolve('app')))
      await expect(startApp(files, load, true)).resolves.toBe('app')
    })
  })
})
