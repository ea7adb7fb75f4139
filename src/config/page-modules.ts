import type { Component } from 'vue'
import { findRoute } from './routes'

/*
 * Every route file is its own chunk, loaded when the page is first opened. Components that
 * belong to one page live in a `components/` folder beside it and are not routes.
 */
type PageModules = Record<string, () => Promise<{ default: Component }>>

const appModules: PageModules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pages-kq/**/*.vue',
  '/src/components-page/**/*.vue',
  '!**/components/**',
  '!/src/pages/dev/**',
  '!/src/pages/app-dashPage/**',
])

// Showcase pages exist only in demo builds; a build with a server URL emits no chunk for them.
const demoModules: PageModules = __DEMO__ ? import.meta.glob<{ default: Component }>(['/src/pages/dev/*.vue']) : {}

const modules: PageModules = { ...appModules, ...demoModules }

/** Resolves a route ("/pages/app/index") to its page; a listed route without a page shows its title alone. */
export async function resolvePage(path: string): Promise<Component | undefined> {
  const file = `/src${path}.vue`
  const load = modules[file]
  if (load) return (await load()).default
  // Dashboards are listed in a chunk of their own: the map every screen loads does not carry the
  // preload lists of their pages and widgets.
  if (path.startsWith('/pages/app-dashPage/')) {
    const { dashboardPages } = await import('./dashboard-pages')
    if (Object.hasOwn(dashboardPages, file)) return (await dashboardPages[file]()).default
  }
  if (!findRoute(path)) return undefined
  // a listed route without a page of its own is rare: its stand-in is not part of the first screen
  return (await import('@/components/RoutePlaceholder.vue')).default
}
