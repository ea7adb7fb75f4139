import { defineComponent, h, type Component } from 'vue'
import { setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { isTabPage } from '@/config/routes'
import { configureNavigation, getCurrentPages, usePageContext } from '@/platform/navigation'
import PageStack from '@/platform/navigation/PageStack.vue'
import { resetNavigation } from '@/platform/navigation/stack'
import { createAppPinia } from '@/store'
import { useTokenStore, wireHttpAuth } from '@/store/token'
import { settle } from '@/test-utils/settle'

/*
 * Test harness: the real page stack over a route map, with fresh stores. Routes that the map
 * does not hold are stand-in pages that keep what their channel received.
 */

export interface StandIn {
  route: string
  received: Record<string, unknown[]>
}

export const standIns: StandIn[] = []

const standIn = defineComponent({
  setup() {
    const ctx = usePageContext()
    const record: StandIn = { route: ctx?.route ?? '', received: {} }
    standIns.push(record)
    ctx?.channel.on('application_list', (payload: unknown) => (record.received.application_list ??= []).push(payload))
    return () => h('div', { class: 'stand-in' }, record.route)
  },
})

export async function startPages(pages: Record<string, Component>): Promise<VueWrapper> {
  standIns.length = 0
  resetNavigation()
  configureNavigation({ resolvePage: (path) => pages[path] ?? standIn, isTabPage })
  const pinia = createAppPinia()
  setActivePinia(pinia)
  wireHttpAuth()
  return mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
}

/** Signs a seeded account in through the demo backend. */
export async function signIn(phone = '13800000001'): Promise<void> {
  await useTokenStore().login({ grantType: 'password', account: phone, password: 'Demo@2026' })
}

export { settle }

export const routes = (): string[] => getCurrentPages().map((p) => p.route)
