import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { EventChannel } from './channel'
import { callHooks, createPageHooks, type BackPressSource, type PageContext, type PageHooks } from './lifecycle'
import { parsePageUrl, resolveRelativePath, type PageQueryMap } from './url'

export interface PageInstance extends PageContext {
  /** Route with its leading "/" (`/pages/app/index`). */
  path: string
  /** The URL the page was opened with, as given. */
  fullPath: string
  component: Component
  isTab: boolean
  mounted: boolean
  /** Life-cycle calls waiting for the page to mount. */
  pending: [keyof PageHooks, unknown[]][]
  /** The page-level pull-to-refresh is running. */
  refreshing: boolean
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavigationOptions {
  url: string
  query?: Record<string, unknown>
}

/** Runs before every open, redirect, relaunch and tab switch; false stops it. */
export interface NavigationInterceptor {
  invoke(options: NavigationOptions, kind: NavigationKind): boolean | void
}

export interface NavigationFailure {
  errMsg: string
}

export type PageResolver = (path: string) => Promise<Component | undefined> | Component | undefined

interface State {
  stack: PageInstance[]
  /** Tab pages stay alive once opened, keyed by path. */
  tabs: Map<string, PageInstance>
  direction: 'forward' | 'back' | 'none'
}

const state = reactive<State>({ stack: [], tabs: new Map(), direction: 'none' }) as State

let nextId = 1
let resolver: PageResolver = () => undefined
let isTabPath: (path: string) => boolean = () => false
let homeUrl = ''
const interceptors: NavigationInterceptor[] = []
const listeners = new Set<() => void>()
// Pages still being opened, by URL: a second tap on the same link while its page loads is dropped.
const opening = new Set<string>()
// Bumped by a reset: a navigation still loading its page when the stack was reset lands nowhere.
let generation = 0

export function navigationState(): Readonly<State> {
  return state
}

/**
 * `homePage`, when given, is where a bar's back leads from a page opened alone (after a reload or
 * from a typed address), as a platform bar offers its home button there.
 */
export function configureNavigation(options: { resolvePage: PageResolver; isTabPage: (path: string) => boolean; homePage?: string }): void {
  resolver = options.resolvePage
  isTabPath = options.isTabPage
  homeUrl = options.homePage ?? ''
}

/** Whether a back from the bar of this page goes somewhere: a page below it, or home. */
export function hasBackTarget(page: Pick<PageContext, 'route'>): boolean {
  if (state.stack.length > 1) return true
  const path = `/${page.route}`
  return homeUrl !== '' && !isTabPath(path) && homeUrl.split('?')[0] !== path
}

export function addInterceptor(interceptor: NavigationInterceptor): () => void {
  interceptors.push(interceptor)
  return () => {
    const i = interceptors.indexOf(interceptor)
    if (i >= 0) interceptors.splice(i, 1)
  }
}

/** Told after every change of the stack (the address bar follows it). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function changed(): void {
  for (const fn of [...listeners]) fn()
}

/** For tests: forget every page, interceptor and listener. */
export function resetNavigation(): void {
  for (const inst of allInstances()) dispatch(inst, 'unload')
  state.stack = []
  state.tabs = new Map()
  state.direction = 'none'
  interceptors.length = 0
  listeners.clear()
  opening.clear()
  generation += 1
}

export function allInstances(): PageInstance[] {
  const out: PageInstance[] = []
  for (const tab of state.tabs.values()) if (!state.stack.includes(tab)) out.push(tab)
  return out.concat(state.stack)
}

export function topPage(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

/** The pages of the stack, bottom first, as a phone platform lists them. */
export function getCurrentPages(): { route: string; options: PageQueryMap; fullPath: string; id: number }[] {
  return state.stack.map((p) => ({ route: p.route, options: { ...p.query }, fullPath: p.fullPath, id: p.id }))
}

/** Delivers a life-cycle call now, or when the page has mounted. */
export function dispatch(inst: PageInstance, kind: keyof PageHooks, ...args: unknown[]): unknown[] {
  if (!inst.mounted) {
    if (kind !== 'unload') inst.pending.push([kind, args])
    return []
  }
  return callHooks(inst.hooks, kind, ...args)
}

/** Called by the page host once the page is in the document. */
export function pageMounted(inst: PageInstance): void {
  inst.mounted = true
  const pending = inst.pending.splice(0)
  for (const [kind, args] of pending) callHooks(inst.hooks, kind, ...args)
}

function fail(kind: NavigationKind | 'navigateBack', reason: string): NavigationFailure {
  return { errMsg: `${kind}:fail ${reason}` }
}

function runInterceptors(options: NavigationOptions, kind: NavigationKind): boolean {
  for (const it of [...interceptors]) {
    if (it.invoke(options, kind) === false) return false
  }
  return true
}

async function createInstance(url: string, isTab: boolean, channel = new EventChannel()): Promise<PageInstance> {
  const parsed = parsePageUrl(url)
  const path = targetPath(url)
  const component = await resolver(path)
  if (!component) throw new Error(`page not found: ${path}`)
  return shallowReactive({
    id: nextId++,
    route: path.slice(1),
    path,
    fullPath: path + (url.includes('?') ? url.slice(url.indexOf('?')) : ''),
    query: parsed.query,
    channel: markRaw(channel),
    hooks: markRaw(createPageHooks()),
    component: markRaw(component),
    isTab,
    mounted: false,
    pending: [],
    refreshing: false,
  }) as PageInstance
}

/** The route a URL names, a relative one taken against the current page's folder. */
function targetPath(url: string): string {
  return resolveRelativePath(parsePageUrl(url).path, topPage()?.route ?? '')
}

/** The new page of a navigation, or the navigation's failure when no page serves the URL. */
async function instanceFor(kind: NavigationKind, url: string, isTab: boolean, channel?: EventChannel): Promise<PageInstance> {
  const started = generation
  let inst: PageInstance
  try {
    inst = await createInstance(url, isTab, channel)
  } catch (err) {
    throw fail(kind, err instanceof Error ? err.message : 'page not found')
  }
  if (started !== generation) throw fail(kind, 'the stack was reset')
  return inst
}

function open(inst: PageInstance): void {
  dispatch(inst, 'load', { ...inst.query })
  dispatch(inst, 'show')
  dispatch(inst, 'ready')
}

function close(inst: PageInstance): void {
  dispatch(inst, 'unload')
  if (inst.isTab) state.tabs.delete(inst.path)
}

export interface NavigateToOptions extends NavigationOptions {
  /** Listeners of the opener on the new page's channel. */
  events?: Record<string, (...args: any[]) => void>
}

export async function navigateTo(options: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  if (opening.has(options.url)) throw fail('navigateTo', 'this page is already being opened')
  opening.add(options.url)
  try {
    return await openPage(options)
  } finally {
    opening.delete(options.url)
  }
}

async function openPage(options: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  if (!runInterceptors(options, 'navigateTo')) throw fail('navigateTo', 'interceptor')
  if (isTabPath(targetPath(options.url))) throw fail('navigateTo', 'can not navigateTo a tabbar page')
  const channel = new EventChannel()
  for (const [name, fn] of Object.entries(options.events ?? {})) channel.on(name, fn)
  const inst = await instanceFor('navigateTo', options.url, false, channel)
  const prev = topPage()
  if (prev) dispatch(prev, 'hide')
  state.direction = 'forward'
  state.stack = [...state.stack, inst]
  open(inst)
  changed()
  return { eventChannel: channel }
}

export async function redirectTo(options: NavigationOptions): Promise<void> {
  if (!runInterceptors(options, 'redirectTo')) throw fail('redirectTo', 'interceptor')
  const inst = await instanceFor('redirectTo', options.url, false)
  if (isTabPath(inst.path)) throw fail('redirectTo', 'can not redirectTo a tabbar page')
  const prev = topPage()
  if (prev) {
    if (prev.isTab) dispatch(prev, 'hide')
    else close(prev)
  }
  state.direction = 'none'
  // A tab page that redirects away stays alive, hidden, for a later tab switch.
  state.stack = [...state.stack.slice(0, -1), inst]
  open(inst)
  changed()
}

export async function reLaunch(options: NavigationOptions): Promise<void> {
  if (!runInterceptors(options, 'reLaunch')) throw fail('reLaunch', 'interceptor')
  const tab = isTabPath(targetPath(options.url))
  const inst = await instanceFor('reLaunch', options.url, tab)
  for (const old of allInstances().reverse()) close(old)
  state.direction = 'none'
  state.tabs = new Map()
  if (tab) state.tabs.set(inst.path, inst)
  state.stack = [inst]
  open(inst)
  changed()
}

export async function switchTab(options: NavigationOptions): Promise<void> {
  if (!runInterceptors(options, 'switchTab')) throw fail('switchTab', 'interceptor')
  const path = targetPath(options.url)
  if (!isTabPath(path)) throw fail('switchTab', 'not a tabbar page')
  // A tab page takes no query.
  const tab = state.tabs.get(path) ?? (await instanceFor('switchTab', path, true))
  const prev = topPage()
  if (prev === tab) {
    // already showing: only pages above it (none) would close
    return
  }
  for (const p of [...state.stack].reverse()) {
    if (p.isTab) {
      if (p === prev) dispatch(p, 'hide')
    } else close(p)
  }
  const isNew = !state.tabs.has(path)
  state.tabs.set(path, tab)
  state.direction = 'none'
  state.stack = [tab]
  if (isNew) open(tab)
  else dispatch(tab, 'show')
  changed()
}

export interface NavigateBackOptions {
  delta?: number
  from?: BackPressSource
}

export async function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  const top = topPage()
  if (!top) throw fail('navigateBack', 'no page')
  const kept = dispatch(top, 'backPress', options.from ?? 'navbar')
  if (kept.some((r) => r === true)) return
  if (state.stack.length <= 1) {
    // nothing below: the bar leads home; the system back (browser, back key) leaves it be
    if ((options.from ?? 'navbar') === 'navbar' && hasBackTarget(top)) return reLaunch({ url: homeUrl })
    throw fail('navigateBack', 'cannot navigate back at first page')
  }
  const delta = Math.max(1, Math.floor(Number(options.delta ?? 1)) || 1)
  const count = Math.min(delta, state.stack.length - 1)
  const popped = state.stack.slice(-count).reverse()
  for (const p of popped) close(p)
  state.direction = 'back'
  state.stack = state.stack.slice(0, state.stack.length - count)
  const next = topPage()
  if (next) dispatch(next, 'show')
  changed()
}

export function startPullDownRefresh(inst: PageInstance): void {
  inst.refreshing = true
  dispatch(inst, 'pullDownRefresh')
}

/** Ends the page-level pull-to-refresh of the top page. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}
