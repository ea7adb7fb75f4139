import { afterEach, describe, expect, it, vi } from 'vitest'

type StorageModule = typeof import('./storage')

/** The storage layer as it starts in a browser whose local storage behaves as given. */
async function startWith(localStorage: () => Storage): Promise<{ storage: StorageModule; toasts: string[] }> {
  vi.resetModules()
  vi.stubGlobal('localStorage', undefined)
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: localStorage })
  const toasts: string[] = []
  const toast = await import('./toast')
  toast.setToastSink((req) => toasts.push(req.title))
  return { storage: await import('./storage'), toasts }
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
  ])('runs on memory when %s, and says once that sign-in is not remembered', async (_name, localStorage) => {
    const { storage, toasts } = await startWith(localStorage)
    expect(storage.isStorageRemembered()).toBe(false)
    storage.setStorageSync('token', { accessToken: 'a' })
    expect(storage.getStorageSync('token')).toEqual({ accessToken: 'a' })
    storage.removeStorageSync('token')
    expect(storage.getStorageSync('token')).toBe('')
    storage.noticeForgetfulStorage()
    storage.noticeForgetfulStorage()
    expect(toasts).toEqual(['浏览器不允许本地存储，本次登录不会被记住'])
  })

  it('uses local storage it may write to, without a notice', async () => {
    const map = new Map<string, string>()
    const working = { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) }
    const { storage, toasts } = await startWith(() => working as unknown as Storage)
    storage.setStorageSync('home', 1)
    expect(map.get('home')).toBe('1')
    storage.noticeForgetfulStorage()
    expect(storage.isStorageRemembered()).toBe(true)
    expect(toasts).toEqual([])
  })
})
