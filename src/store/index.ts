import { createPinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { getStorageBackend } from '@/platform/storage'

/** Stores persist under their id through the app's storage layer (swappable in tests). */
export function createAppPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(
    createPersistedState({
      storage: {
        getItem: (key) => getStorageBackend().getItem(key),
        setItem: (key, value) => getStorageBackend().setItem(key, value),
      },
    }),
  )
  return pinia
}
