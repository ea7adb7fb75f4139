import type { App } from 'vue'
import { resolvePage } from '@/config/page-modules'
import { isTabPage } from '@/config/routes'
import { addInterceptor, configureNavigation } from '@/platform/navigation'
import { isStorageRemembered } from '@/platform/storage'
import { showToast } from '@/platform/toast'
import { homePagePath } from '@/router/constants'
import { routeInterceptor } from '@/router/interceptor'
import { createAppPinia } from '@/store'
import { wireHttpAuth } from '@/store/token'
import { installTestHooks } from './test-hooks'

/** Everything the app needs before its first page: stores, page stack and guard. */
export function installApp(app: App): void {
  const pinia = createAppPinia()
  app.use(pinia)
  configureNavigation({ resolvePage, isTabPage, homePage: homePagePath })
  addInterceptor(routeInterceptor)
  wireHttpAuth()
  // where the browser refuses storage the app runs on memory: say so once, at start
  if (!isStorageRemembered()) showToast({ title: '浏览器不允许本地存储，本次登录不会被记住', icon: 'none', duration: 3000 })
  if (__DEMO__) installTestHooks()
}
