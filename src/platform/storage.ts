import { createLogger } from './log'

/**
 * Synchronous key-value storage. Values are kept as JSON text; a native secure store can
 * replace the backend for the token without touching callers.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

const logger = createLogger('platform/storage')

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

const isQuotaError = (err: unknown) => err instanceof DOMException && (err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED')

/**
 * Local storage as read and written by the app. Reading never depends on writing: what a write
 * could not keep is held in memory for this run, and the stale copy it should have replaced is
 * removed, so that a later start never reads an older value (a session signed out of, say).
 */
function browserBackend(storage: Storage): StorageBackend {
  // keys whose newest value the browser would not take; null: a removal it would not take
  const unsaved = new Map<string, string | null>()
  const keepInMemory = (key: string, value: string | null, err: unknown) => {
    if (!unsaved.has(key)) logger.warn('本地存储写入失败:', key, err instanceof DOMException ? err.name : 'error')
    unsaved.set(key, value)
  }
  return {
    getItem(key) {
      if (unsaved.has(key)) return unsaved.get(key) ?? null
      try {
        return storage.getItem(key)
      } catch {
        return null
      }
    },
    setItem(key, value) {
      try {
        storage.setItem(key, value)
        unsaved.delete(key)
      } catch (err) {
        try {
          storage.removeItem(key)
        } catch {
          // a storage that refuses this too keeps its copy
        }
        keepInMemory(key, value, err)
      }
    },
    removeItem(key) {
      try {
        storage.removeItem(key)
        unsaved.delete(key)
      } catch (err) {
        keepInMemory(key, null, err)
      }
    },
  }
}

interface BrowserStorage {
  backend: StorageBackend
  /** Whether what is written is kept past this run: false where the browser refuses writes. */
  keeps: boolean
}

/**
 * The browser's local storage when the page may read it. Blocked cookies or a sandboxed frame make
 * reading the property throw; then the app runs on memory alone. A storage that is full is still
 * read: a stored session stays signed in.
 */
function browserStorage(): BrowserStorage | null {
  let storage: Storage
  try {
    const found = globalThis.localStorage
    if (!found) return null
    found.getItem('token')
    storage = found
  } catch {
    return null
  }
  const probe = '__tvn_storage_probe__'
  let keeps = true
  try {
    storage.setItem(probe, '1')
    storage.removeItem(probe)
  } catch (err) {
    // full is not refused: writes may succeed again once the app frees room
    keeps = isQuotaError(err)
  }
  return { backend: browserBackend(storage), keeps }
}

const browser = browserStorage()
let backend: StorageBackend = browser?.backend ?? memoryBackend()
/** False when the browser refused local storage: nothing is kept past this run. */
export function isStorageRemembered(): boolean {
  return browser?.keeps ?? false
}

export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

export function getStorageBackend(): StorageBackend {
  return backend
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend.setItem(key, JSON.stringify(value))
  } catch {
    // a backend put in by a caller may throw: the value is only lost for the next start
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    // a storage that refuses now keeps the value; nothing to do about it here
  }
}
