/**
 * Synchronous key-value storage. Values are kept as JSON text; a native secure store can
 * replace the backend for the token without touching callers.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

/**
 * The browser's local storage when the page may use it. Blocked cookies or a sandboxed frame make
 * reading the property or writing to it throw; then the app runs on memory alone.
 */
function browserStorage(): StorageBackend | null {
  try {
    const storage = globalThis.localStorage
    if (!storage) return null
    const probe = '__tvn_storage_probe__'
    storage.setItem(probe, '1')
    storage.removeItem(probe)
    return storage
  } catch {
    return null
  }
}

const browser = browserStorage()
let backend: StorageBackend = browser ?? memoryBackend()
/** False when the browser refused local storage: nothing is kept past this run. */
export function isStorageRemembered(): boolean {
  return browser !== null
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
    // quota exceeded: the value is only lost for the next start
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    // a storage that refuses now keeps the value; nothing to do about it here
  }
}
