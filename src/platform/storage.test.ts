/*
 * Checks how the storage layer copes with a browser that blocks, refuses or runs out of local
 * storage. The layer probes local storage once, while its module loads, so a test sets up the
 * global first and then imports a new copy of the module. Values are read back through the module,
 * and the map behind the fake shows what was really stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LogLine } from './log'

type StorageModule = typeof import('./storage')

/** The storage layer as it starts in a browser whose local storage behaves as given. */
async function startWith(localStorage: () => Storage): Promise<StorageModule> {
  // Without this the import below would return the cached module, still bound to the storage of an
  // earlier test.
  vi.resetModules()
  // Registers the global with vitest, so that `unstubAllGlobals` can put the original back after
  // the next line redefines it.
  vi.stubGlobal('localStorage', undefined)
  // A getter, because blocked cookies make the reading of the property itself throw, which a plain
  // value cannot do.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: localStorage })
  return import('./storage')
}

const denied = () => new DOMException('The operation is insecure.', 'SecurityError')
const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')

/** A local storage over a map, whose writes throw what `refuse` gives (nothing: they work). */
function fakeStorage(stored: Record<string, string>, refuse?: () => DOMException) {
  const map = new Map(Object.entries(stored))
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Only writing is refused; reads and removals still work, as the dropping of a stale copy
      // needs.
      if (refuse) throw refuse()
      map.set(k, v)
    },
    removeItem: (k: string) => void map.delete(k),
  }
  return { map, storage: storage as unknown as Storage }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('storage the browser refuses', () => {
  // The first case ends in the memory backend. In the second the read works and the probe write
  // fails, so the browser backend stays and holds unsaved values itself; a refused removal is held
  // as null and reads back as ''.
  it.each([
    ['reading the property throws (blocked cookies)', () => { throw denied() }],
    ['writing throws (a sandboxed frame)', () => ({ getItem: () => null, setItem: () => { throw denied() }, removeItem: () => { throw denied() } }) as unknown as Storage],
  ])('runs on memory when %s', async (_name, localStorage) => {
    const storage = await startWith(localStorage)
    // the refused writes are logged; kept out of the test output
    ;(await import('./log')).setLogSink(() => undefined)
    expect(storage.isStorageRemembered()).toBe(false)
    storage.setStorageSync('token', { accessToken: 'a' })
    expect(storage.getStorageSync('token')).toEqual({ accessToken: 'a' })
    storage.removeStorageSync('token')
    expect(storage.getStorageSync('token')).toBe('')
  })

  it('uses local storage it may write to', async () => {
    const { map, storage: working } = fakeStorage({})
    const storage = await startWith(() => working)
    storage.setStorageSync('home', 1)
    expect(map.get('home')).toBe('1')
    expect(storage.isStorageRemembered()).toBe(true)
  })
})

describe('a full local storage', () => {
  const session = JSON.stringify({ tokenInfo: { access_token: 'stored' } })

  it('is still read: a stored session is there at start, without the refused-storage notice', async () => {
    const { storage: filled } = fakeStorage({ token: session }, full)
    const storage = await startWith(() => filled)
    expect(storage.getStorageSync('token')).toEqual({ tokenInfo: { access_token: 'stored' } })
    // The probe write failed here too, but a quota error counts as full, not refused.
    expect(storage.isStorageRemembered()).toBe(true)
  })

  it('keeps a write it cannot store for this run, logs it once and drops the stale copy', async () => {
    const { map, storage: filled } = fakeStorage({ token: session, user: '{"userInfo":{}}' }, full)
    const storage = await startWith(() => filled)
    const lines: LogLine[] = []
    // the log module of the storage module just loaded
    ;(await import('./log')).setLogSink((line, extra) => lines.push({ ...line, message: [line.message, ...extra].join(' ') }))
    // This write fails, removes the stored session and logs. The next finds 'token' already held
    // in memory, so it replaces the value without a second line.
    storage.setStorageSync('token', { tokenInfo: { access_token: '' } })
    storage.setStorageSync('token', { tokenInfo: { access_token: 'next' } })
    expect(storage.getStorageSync('token')).toEqual({ tokenInfo: { access_token: 'next' } })
    // a later start finds no session rather than the one this run replaced
    expect(map.has('token')).toBe(false)
    expect(lines).toEqual([{ level: 'warn', place: 'platform/storage', message: '本地存储写入失败: token QuotaExceededError' }])
    // The fake still allows removal, so 'user' leaves the map and nothing is logged or held.
    storage.removeStorageSync('user')
    expect(storage.getStorageSync('user')).toBe('')
  })
})
