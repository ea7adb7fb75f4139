import { getStorageBackend, isStorageRemembered } from '@/platform/storage'

// The mock's cookie jar reads `localStorage` when it loads; where the browser refuses storage
// that read throws and the demo would never start. It gets the app's memory storage instead.
if (!isStorageRemembered() && typeof window !== 'undefined') {
  Object.defineProperty(window, 'localStorage', { configurable: true, value: getStorageBackend() })
}
