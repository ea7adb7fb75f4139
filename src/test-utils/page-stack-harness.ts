import { h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { configureNavigation, getCurrentPages, navigateTo, reLaunch, type EventChannel } from '@/platform/navigation'
import PageStack from '@/platform/navigation/PageStack.vue'
import { resetNavigation } from '@/platform/navigation/stack'
import { settle } from '@/test-utils/settle'

// Test harness: the real page stack with a plain first page and the pages under test.
const START = '/pages/index/index'
const startPage = { render: () => h('div', { class: 'start-page' }, 'start') }

export { settle }

export async function startStack(pages: Record<string, Component>): Promise<VueWrapper> {
  resetNavigation()
  configureNavigation({ resolvePage: async (path) => pages[path] ?? startPage, isTabPage: () => false })
  const wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch({ url: START })
  await settle()
  return wrapper
}

/** Opens a page and sends it one event, as an opener does. */
export async function openWith(url: string, event: string, payload: unknown): Promise<EventChannel> {
  const { eventChannel } = await navigateTo({ url })
  eventChannel.emit(event, payload)
  await settle()
  return eventChannel
}

export const routes = (): string[] => getCurrentPages().map((p) => p.route)
