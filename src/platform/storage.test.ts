import { afterEach, describe, expect, it, vi } from 'vitest'

type StorageModule = typeof import('./storage')

/** The storage layer as it starts in a browser whose local storage behaves as given. */
async function startWith(localStorage: () => Storage): Promise<StorageModule> {
  vi.resetModules()
  vi.stubGlobal('localStorage', undefined)
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: localStorage })
  return import('./storage')
}

const denied = () => new DOMException('The operation is insecure.', 'SecurityError')

describe('storage the browser refuses', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it.each([
    ['reading the property throws (blocked cookies)', () => { throw denied() }],
    ['writing throws (a sandboxed frame)', () => ({ getItem: () => null, setItem: () => { throw denied() }, removeItem: () => { throw denied() } }) as unknown as Storage],
  ])('runs on memory when %s', async (_name, localStorage) => {
    const storage = await startWith(localStorage)
    expect(storage.isStorageRemembered()).toBe(false)
    storage.setStorageSync('token', { accessToken: 'a' })
    expect(storage.getStorageSync('token')).toEqual({ accessToken: 'a' })
    storage.removeStorageSync('token')
    expect(storage.getStorageSync('token')).toBe('')
  })

  it('uses local storage it may write to', async () => {
    const map = new Map<string, string>()
    const working = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) }
    const storage = await startWith(() => working as unknown as Storage)
    storage.setStorageSync('home', 1)
    expect(map.get('home')).toBe('1')
    expect(storage.isStorageRemembered()).toBe(true)
  })
})
