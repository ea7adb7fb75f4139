import type { App } from 'vue'
import { i18n } from '@/config/i18n'
import { resolvePage } from '@/config/page-modules'
import { isTabPage } from '@/config/routes'
import { addInterceptor, configureNavigation } from '@/platform/navigation'
import { noticeForgetfulStorage } from '@/platform/storage'
import { homePagePath } from '@/router/constants'
import { routeInterceptor } from '@/router/interceptor'
import { createAppPinia } from '@/store'
import { wireHttpAuth } from '@/store/token'
import { installTestHooks } from './test-hooks'

/** Everything the app needs before its first page: stores, locale, page stack and guard. */
export function installApp(app: App): void {
  const pinia = createAppPinia()
  app.use(pinia)
  app.use(i18n)
  configureNavigation({ resolvePage, isTabPage, homePage: homePagePath })
  addInterceptor(routeInterceptor)
  wireHttpAuth()
  noticeForgetfulStorage()
  if (__DEMO__) installTestHooks()
}
