import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel } from './channel'
import type { PageQueryMap } from './url'

export type BackPressSource = 'navbar' | 'system'

export interface PageHooks {
  load: Set<(query: PageQueryMap) => void>
  show: Set<() => void>
  ready: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  pullDownRefresh: Set<() => void>
  reachBottom: Set<() => void>
  backPress: Set<(from: BackPressSource) => boolean | void>
}

export function createPageHooks(): PageHooks {
  return {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
  }
}

/** What a page and every component inside it can reach of the page it lives in. */
export interface PageContext {
  id: number
  route: string
  query: PageQueryMap
  channel: EventChannel
  hooks: PageHooks
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('tvn-page')

/** The page the calling component lives in; undefined outside any page. */
export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(pageContextKey, undefined) : undefined
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K] extends Set<infer F> ? F : never): void {
  const ctx = usePageContext()
  if (!ctx) return
  const set = ctx.hooks[kind] as Set<typeof fn>
  set.add(fn)
  onUnmounted(() => set.delete(fn))
}

export const onLoad = (fn: (query: PageQueryMap) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (from: BackPressSource) => boolean | void) => register('backPress', fn)

/** The channel shared with the page that opened this one. */
export function useOpenerEventChannel(): EventChannel | undefined {
  return usePageContext()?.channel
}

/** Calls every hook of a kind; a failing hook is reported and does not stop the others. */
export function callHooks<K extends keyof PageHooks>(hooks: PageHooks, kind: K, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const fn of [...(hooks[kind] as Set<(...a: unknown[]) => unknown>)]) {
    try {
      results.push(fn(...args))
    } catch (err) {
      // A broken hook must not break navigation.
      console.error(`at platform/navigation`, `${kind} hook failed:`, err instanceof Error ? err.message : String(err))
    }
  }
  return results
}

// App hooks follow the document's visibility.
type AppHook = () => void
const appHooks = { show: new Set<AppHook>(), hide: new Set<AppHook>() }
let visibilityBound = false

function bindVisibility(): void {
  if (visibilityBound || typeof document === 'undefined') return
  visibilityBound = true
  document.addEventListener('visibilitychange', () => {
    const set = document.visibilityState === 'visible' ? appHooks.show : appHooks.hide
    for (const fn of [...set]) fn()
  })
}

export function onAppShow(fn: AppHook): () => void {
  bindVisibility()
  appHooks.show.add(fn)
  return () => appHooks.show.delete(fn)
}

export function onAppHide(fn: AppHook): () => void {
  bindVisibility()
  appHooks.hide.add(fn)
  return () => appHooks.hide.delete(fn)
}
