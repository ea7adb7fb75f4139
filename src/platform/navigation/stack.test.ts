/*
 * Drives the navigation functions against a mounted `PageStack` and checks the resulting routes,
 * the order of life-cycle calls, the document title and the opener's event channel. The stack,
 * tabs, interceptors and configuration are module-level state, so they are reset and configured
 * again before a test and the host is mounted after that. Pages push their hook calls into one
 * shared array. A test usually navigates, waits for the pages to mount, then compares that array
 * and the route list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { appLocale } from '@/config/i18n'
import { defaultNavigationTitle } from '@/config/app-config'
import { localizedRouteTitle } from '@/config/routes'
import PageStack from './PageStack.vue'
import {
  addInterceptor,
  configureNavigation,
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigationState,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  switchTab,
  useOpenerEventChannel,
} from './index'
import { resetNavigation } from './stack'

/**
 * Shared by the page closures, so it is emptied in place through `length = 0`; a new array would
 * not be seen by them.
 */
const events: string[] = []

/** A page that records its life cycle as "<name>:<hook>". */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      // The query is appended only when it has keys, so a plain open records `a:load` and one with
      // x=1 records `a:load{"x":"1"}`.
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/**
 * Keys carry the leading "/" because the resolver is called with the path in that form. A path
 * that is absent yields undefined, which makes the open fail as page not found.
 */
const pages: Record<string, ReturnType<typeof recordingPage>> = {
  '/pages/app/index': recordingPage('apps'),
  '/pages/message/index': recordingPage('messages'),
  '/pages/my/index': recordingPage('mine'),
  '/pages/a': recordingPage('a'),
  '/pages/b': recordingPage('b'),
  '/pages/c': recordingPage('c'),
}
const tabs = new Set(['/pages/app/index', '/pages/message/index', '/pages/my/index'])

let wrapper: VueWrapper

// `resetNavigation` leaves the resolver, the tab test and the home page as they were. Configuring
// again without `homePage` sets it back to empty, so a home page set by one test does not change
// how back behaves in the next.
beforeEach(() => {
  events.length = 0
  resetNavigation()
  configureNavigation({ resolvePage: (p) => pages[p], isTabPage: (p) => tabs.has(p) })
  wrapper = mount(PageStack)
})

// The stack state outlives the component, so a host left mounted would go on rendering the pages
// of later tests.
afterEach(() => wrapper.unmount())

/**
 * Routes come without the leading "/": opening `/pages/a` is listed as `pages/a`.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * A navigation resolves once the stack has changed, but hook calls to an unmounted page wait in
 * its `pending` list. Assertions on events or on the DOM need this wait; those on routes alone do
 * not.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

describe('page stack', () => {
  it('names the document after the page on top, also after going back', async () => {
    const title = (path: string) => localizedRouteTitle(path, appLocale.value) || defaultNavigationTitle
    // The two tab titles must differ, or the last check would pass even if going back left the
    // wrong title.
    expect(title('/pages/app/index')).not.toBe(title('/pages/my/index'))
    await reLaunch({ url: '/pages/app/index' })
    await settle()
    expect(document.title).toBe(title('/pages/app/index'))
    await switchTab({ url: '/pages/my/index' })
    await navigateTo({ url: '/pages/a' })
    await settle()
    expect(document.title).toBe(defaultNavigationTitle)
    await navigateBack()
    await settle()
    expect(document.title).toBe(title('/pages/my/index'))
  })

  it('opens pages on top, hides the lower ones and keeps them mounted', async () => {
    await reLaunch({ url: '/pages/app/index' })
    // The query is split on "&" before decoding, so the encoded %26 stays inside the value and
    // `name` arrives as "张 &".
    await navigateTo({ url: '/pages/a?x=1&name=%E5%BC%A0%20%26' })
    await settle()
    expect(routes()).toEqual(['pages/app/index', 'pages/a'])
    // Calls queued before a mount are replayed in the order they were made, so the sequence is the
    // same whether or not the first page had mounted when it was hidden.
    expect(events).toEqual(['apps:load', 'apps:show', 'apps:hide', 'a:load{"x":"1","name":"张 &"}', 'a:show'])
    expect(wrapper.find('.page-apps').exists()).toBe(true)
    expect(wrapper.find('.page-apps').element.closest('.tvn-page')!.getAttribute('style')).toContain('display: none')
  })

  it('goes back by 2, unloading both pages, and shows the one below', async () => {
    await reLaunch({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b' })
    await navigateTo({ url: '/pages/c' })
    await settle()
    // Cleared after settling, so only what the back itself causes is compared.
    events.length = 0
    await navigateBack({ delta: 2 })
    await settle()
    expect(routes()).toEqual(['pages/a'])
    // Pages close from the top down: with a, b, c and a delta of 2, c goes before b. Only then is
    // a shown, without a second load.
    expect(events).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(wrapper.find('.page-b').exists()).toBe(false)
  })

  it('never goes back past the first page', async () => {
    await reLaunch({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b' })
    // The delta is capped at the number of pages below the top, here min(5, 1) = 1, so this
    // succeeds and leaves the first page.
    await navigateBack({ delta: 5 })
    expect(routes()).toEqual(['pages/a'])
    await expect(navigateBack()).rejects.toHaveProperty('errMsg')
  })

  // With nothing below, a back from the bar relaunches the home page, while a system back is
  // rejected and the stack stays as it was.
  it.each([
    ['the bar', ['pages/app/index'], 'navbar'],
    ['the system back', ['pages/b'], 'system'],
  ] as const)('from a page opened alone with a home page set, %s lands on %j', async (_n, after, from) => {
    configureNavigation({ resolvePage: (p) => pages[p], isTabPage: (p) => tabs.has(p), homePage: '/pages/app/index' })
    await reLaunch({ url: '/pages/b?x=1' })
    // The system case rejects; the catch lets both rows go on to the route check.
    await navigateBack({ from }).catch(() => undefined)
    expect(routes()).toEqual(after)
  })

  it('drops a second open of the same page while the first is still loading, and opens it again later', async () => {
    // The 20 ms delay keeps the first open pending while the others are made. Pending opens are
    // tracked by their full URL, so the repeated `/pages/b?id=1` is refused and `/pages/c` is not.
    configureNavigation({ resolvePage: (p) => new Promise((resolve) => setTimeout(() => resolve(pages[p]), 20)), isTabPage: (p) => tabs.has(p) })
    await reLaunch({ url: '/pages/a' })
    const outcomes = await Promise.allSettled([navigateTo({ url: '/pages/b?id=1' }), navigateTo({ url: '/pages/b?id=1' }), navigateTo({ url: '/pages/c' })])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(routes()).toEqual(['pages/a', 'pages/b', 'pages/c'])
    // The URL is released once its open has ended, so the same page may then stand on the stack
    // twice.
    await navigateTo({ url: '/pages/b?id=1' })
    expect(routes()).toEqual(['pages/a', 'pages/b', 'pages/c', 'pages/b'])
  })

  it.each(['navigateTo', 'reLaunch', 'switchTab'] as const)('drops a %s still loading its page when the stack is reset', async (kind) => {
    let arrive: () => void = () => undefined
    configureNavigation({ resolvePage: (p) => new Promise((resolve) => (arrive = () => resolve(pages[p]))), isTabPage: (p) => tabs.has(p) })
    // `switchTab` accepts only a tab path and `navigateTo` only a plain one, so the kinds need
    // different URLs.
    const url = kind === 'switchTab' ? '/pages/message/index' : '/pages/b'
    // The call runs synchronously as far as the resolver, so `arrive` is already replaced and the
    // generation noted before the reset bumps it. When the page arrives the two numbers differ and
    // the navigation rejects before touching the stack.
    const late = { navigateTo, reLaunch, switchTab }[kind]({ url })
    resetNavigation()
    configureNavigation({ resolvePage: (p) => pages[p], isTabPage: (p) => tabs.has(p) })
    await reLaunch({ url: '/pages/a' })
    arrive()
    await expect(late).rejects.toHaveProperty('errMsg')
    await settle()
    expect(routes()).toEqual(['pages/a'])
    expect(events).not.toContain(kind === 'switchTab' ? 'messages:load' : 'b:load')
  })

  it('keeps a tab page alone where it is, home page set or not', async () => {
    configureNavigation({ resolvePage: (p) => pages[p], isTabPage: (p) => tabs.has(p), homePage: '/pages/app/index' })
    await reLaunch({ url: '/pages/my/index' })
    // A tab path is no candidate for the way home, so even the default bar back fails here.
    await expect(navigateBack()).rejects.toHaveProperty('errMsg')
    expect(routes()).toEqual(['pages/my/index'])
  })

  it('redirects by replacing the top page', async () => {
    await reLaunch({ url: '/pages/a' })
    await navigateTo({ url: '/pages/b' })
    await settle()
    events.length = 0
    await redirectTo({ url: '/pages/c' })
    await settle()
    expect(routes()).toEqual(['pages/a', 'pages/c'])
    // The page below gets no show or hide, since it is covered both before and after the redirect.
    expect(events).toEqual(['b:unload', 'c:load', 'c:show'])
  })

  it('relaunches with every page closed, tabs included', async () => {
    await switchTab({ url: '/pages/app/index' })
    await switchTab({ url: '/pages/my/index' })
    await navigateTo({ url: '/pages/a' })
    await settle()
    events.length = 0
    await reLaunch({ url: '/pages/b' })
    await settle()
    expect(routes()).toEqual(['pages/b'])
    // The first tab is in the tab map but not on the stack, and must be unloaded too. Sorting
    // keeps the check independent of the closing order.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(['a:unload', 'apps:unload', 'mine:unload'])
    expect(navigationState().tabs.size).toBe(0)
  })

  it('keeps tab pages alive across tab switches and empties the stack above them', async () => {
    await switchTab({ url: '/pages/app/index' })
    await navigateTo({ url: '/pages/a' })
    await switchTab({ url: '/pages/message/index' })
    await settle()
    await switchTab({ url: '/pages/app/index' })
    await settle()
    expect(routes()).toEqual(['pages/app/index'])
    // The single hide comes from opening `/pages/a` above the tab. Leaving for the other tab adds
    // none because this one is no longer on top, and returning shows the kept instance without
    // another load.
    expect(events.filter((e) => e.startsWith('apps:'))).toEqual(['apps:load', 'apps:show', 'apps:hide', 'apps:show'])
    expect(events).toContain('a:unload')
    expect(events.filter((e) => e === 'messages:load')).toHaveLength(1)
    expect(wrapper.find('.page-messages').exists()).toBe(true)
  })

  it('refuses to open a tab page as a plain page and a plain page as a tab', async () => {
    await reLaunch({ url: '/pages/a' })
    await expect(navigateTo({ url: '/pages/app/index' })).rejects.toHaveProperty('errMsg')
    await expect(switchTab({ url: '/pages/b' })).rejects.toHaveProperty('errMsg')
    // No page is registered under this path, so the resolver's undefined becomes a navigation
    // failure.
    await expect(navigateTo({ url: '/pages/nowhere' })).rejects.toHaveProperty('errMsg')
    expect(routes()).toEqual(['pages/a'])
  })

  it('resolves a relative path against the current page folder', async () => {
    await reLaunch({ url: '/pages/a' })
    // The top route is `pages/a`, whose folder is `/pages/`, so "b" becomes `/pages/b`.
    await navigateTo({ url: 'b' })
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })

  it('lets an interceptor stop any kind of navigation', async () => {
    await reLaunch({ url: '/pages/a' })
    const seen: string[] = []
    // The comma expression records the call first and then returns false for `/pages/c`, so
    // refused navigations appear in `seen` as well.
    addInterceptor({ invoke: (o, kind) => (seen.push(`${kind} ${o.url}`), !o.url.includes('/pages/c')) })
    await expect(navigateTo({ url: '/pages/c' })).rejects.toHaveProperty('errMsg', 'navigateTo:fail interceptor')
    await navigateTo({ url: '/pages/b' })
    // Interceptors run before any page is closed, so a refused relaunch leaves both pages in
    // place.
    await expect(reLaunch({ url: '/pages/c' })).rejects.toBeTruthy()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    expect(seen).toEqual(['navigateTo /pages/c', 'navigateTo /pages/b', 'reLaunch /pages/c'])
  })

  it('lets a page refuse to go back', async () => {
    const guarded = defineComponent({
      setup() {
        onBackPress((from) => from === 'system')
        return () => h('div')
      },
    })
    configureNavigation({ resolvePage: (p) => (p === '/pages/guarded' ? guarded : pages[p]), isTabPage: (p) => tabs.has(p) })
    await reLaunch({ url: '/pages/a' })
    await navigateTo({ url: '/pages/guarded' })
    // The page must have mounted first: a back press sent to an unmounted page returns no answers,
    // and the back would go through.
    await settle()
    // A refused back resolves instead of rejecting, so only the routes show that nothing moved.
    await navigateBack({ from: 'system' })
    expect(routes()).toEqual(['pages/a', 'pages/guarded'])
    await navigateBack({ from: 'navbar' })
    expect(routes()).toEqual(['pages/a'])
  })
})

describe('event channels', () => {
  it('delivers a message sent before the page listens, and the answer after it has gone', async () => {
    const answers: unknown[] = []
    const answering = defineComponent({
      setup() {
        const channel = useOpenerEventChannel()!
        // `navigateBack` resolves after the page has left the stack, so the answer is emitted over
        // a channel whose page is already closed.
        channel.on('form-detail-page-init', (data: { id: string }) => {
          // answer on the way back, as a page does when it closes
          void navigateBack().then(() => channel.emit('form-detail-page-init-response', { type: 'confirm', data: data.id }))
        })
        return () => h('div')
      },
    })
    configureNavigation({ resolvePage: (p) => (p === '/pages/detail' ? answering : pages[p]), isTabPage: (p) => tabs.has(p) })
    await reLaunch({ url: '/pages/a' })
    const { eventChannel } = await navigateTo({ url: '/pages/detail' })
    eventChannel.once('form-detail-page-init-response', (r: unknown) => answers.push(r))
    // Sent without settling first, so the page may not have registered its listener yet and the
    // channel has to hold the message.
    eventChannel.emit('form-detail-page-init', { id: '42' })
    await settle()
    expect(routes()).toEqual(['pages/a'])
    expect(answers).toEqual([{ type: 'confirm', data: '42' }])
  })

  it('registers the opener listeners given with the open', async () => {
    const got: unknown[] = []
    await reLaunch({ url: '/pages/a' })
    const { eventChannel } = await navigateTo({ url: '/pages/b', events: { picked: (v: unknown) => got.push(v) } })
    // The test emits on the returned channel itself, as page b sends nothing. The listener was
    // attached before the page was loaded, and the check right after expects synchronous delivery.
    eventChannel.emit('picked', 1)
    expect(got).toEqual([1])
  })
})
