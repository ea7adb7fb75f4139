/*
 * Runs from the page's head before the start-up code has loaded (it imports nothing, so it is
 * its own tiny file): picks the entry page the address will open and starts fetching that page's
 * chunk and style beside the start-up code, which would otherwise ask for them only once it has
 * loaded and run. The build lists each entry page's files in a `tvn-entry-pages` meta.
 */

export interface EntryPageFiles {
  /** Route without a leading "/". */
  route: string
  /** Whether the guard lets only a signed-in user open it (then a signed-out start opens the sign-in page). */
  needsLogin: boolean
  files: string[]
}

export interface EntryPagesMeta {
  /** The page an address without a route opens. */
  home: string
  /** Where a signed-out start of a page that needs sign-in lands. */
  signIn: string
  pages: EntryPageFiles[]
  /** Fetched for every signed-in start (the demo build's backend, which such a start asks for at once). */
  signedIn?: string[]
  /**
   * The demo build's service worker, registered at once by a signed-in start: it installs while
   * the app loads, instead of once the demo backend's code has run.
   */
  serviceWorker?: string
  /**
   * The demo build's backend worker, started at once by a signed-in start: its seed is built while
   * the app loads, and its file is fetched before the service worker takes the page (which would
   * hand that fetch to a busy main thread).
   */
  backendWorker?: string
  /**
   * A stored key that, set to "1", asks the demo backend for another seed: the page's head then
   * leaves the backend worker to the backend's own start, which starts one for that seed.
   */
  otherSeedKey?: string
}

/** A worker started from the head, holding what it says until the demo backend takes it over. */
export interface EarlyWorker {
  worker: Worker
  /** The name it was given. */
  name: string
  /**
   * Settles once the demo's service worker has taken the page and been told the worker's
   * channel: the page's requests then reach the backend without waiting for the backend's own
   * start. None where the engine has no BroadcastChannel.
   */
  linked?: Promise<void>
  /** Stops holding; returns what came in meanwhile, in order. */
  release(): Event[]
}

declare global {
  interface Window {
    /** Demo builds only: the backend worker a signed-in start began with, until the backend takes it. */
    __tvnEarlyBackendWorker?: EarlyWorker
  }
}

/** Starts a module worker whose messages and errors are held (a message with no listener is lost). */
export function startEarlyWorker(url: string, name: string): EarlyWorker {
  const worker = new Worker(url, { type: 'module', name })
  const held: Event[] = []
  const hold = (event: Event) => void held.push(event)
  worker.addEventListener('message', hold)
  worker.addEventListener('error', hold)
  return {
    worker,
    name,
    release() {
      worker.removeEventListener('message', hold)
      worker.removeEventListener('error', hold)
      return held.splice(0)
    },
  }
}

export const ENTRY_PAGES_META = 'tvn-entry-pages'

/** Tells the service worker at `url` the channel of the backend worker, once it has taken the page. */
export function linkWhenTaken(workers: ServiceWorkerContainer, url: string, channel: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const taken = workers.controller
      if (taken?.scriptURL !== url) return false
      workers.removeEventListener('controllerchange', check)
      taken.postMessage({ kind: 'tvn-link', channel })
      resolve()
      return true
    }
    if (!check()) workers.addEventListener('controllerchange', check)
  })
}

function isMeta(v: unknown): v is EntryPagesMeta {
  if (typeof v !== 'object' || v === null) return false
  const m = v as Partial<EntryPagesMeta>
  return typeof m.home === 'string' && typeof m.signIn === 'string' && Array.isArray(m.pages)
}

/** The route of a hash address ("#/pages/app/index?x=1" → "pages/app/index"). */
export function routeOfHash(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0].replace(/^\/+/, '')
}

/** The files to fetch for the page this start will show (none for a page that is not listed), and those of every signed-in start. */
export function entryFilesFor(meta: EntryPagesMeta, hash: string, signedIn: boolean): string[] {
  const route = routeOfHash(hash) || meta.home
  let page = meta.pages.find((p) => p.route === route)
  if (page?.needsLogin && !signedIn) page = meta.pages.find((p) => p.route === meta.signIn)
  const always = signedIn && Array.isArray(meta.signedIn) ? meta.signedIn : []
  return [...new Set([...(page?.files ?? []), ...always])]
}

/** Whether a token is stored; a guess only, the guard decides (a wrong guess costs one fetch). */
function tokenStored(storage: () => Storage): boolean {
  try {
    const saved: unknown = JSON.parse(storage().getItem('token') ?? 'null')
    const info = typeof saved === 'object' && saved !== null ? (saved as { tokenInfo?: { access_token?: unknown } }).tokenInfo : undefined
    return typeof info?.access_token === 'string' && info.access_token !== ''
  } catch {
    return false
  }
}

function otherSeedWanted(meta: EntryPagesMeta, storage: () => Storage): boolean {
  try {
    return typeof meta.otherSeedKey === 'string' && storage().getItem(meta.otherSeedKey) === '1'
  } catch {
    return false
  }
}

/** Adds a preload for each file of the entry page this start will show (and, signed in, starts the listed backend worker and registers the listed service worker). */
export function preloadEntryPage(doc: Document = document, storage: () => Storage = () => localStorage, workers: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  let meta: unknown
  try {
    meta = JSON.parse(doc.querySelector(`meta[name="${ENTRY_PAGES_META}"]`)?.getAttribute('content') ?? 'null')
  } catch {
    return
  }
  if (!isMeta(meta)) return
  const signedIn = tokenStored(storage)
  // the backend's own start waits for this registration; one that fails leaves that start to try
  if (signedIn && typeof meta.backendWorker === 'string' && typeof Worker === 'function' && !otherSeedWanted(meta, storage)) {
    try {
      // the name the demo backend gives its plain seed, then the page's own channel to it, which
      // the worker opens at its start
      const early = startEarlyWorker(meta.backendWorker, `tvn-demo@${Math.random().toString(36).slice(2, 12)}`)
      if (workers && typeof meta.serviceWorker === 'string' && typeof BroadcastChannel === 'function') early.linked = linkWhenTaken(workers, new URL(meta.serviceWorker, doc.baseURI).href, early.name)
      window.__tvnEarlyBackendWorker = early
    } catch {
      // the backend starts its own when it loads
    }
  }
  if (signedIn && typeof meta.serviceWorker === 'string' && workers) workers.register(meta.serviceWorker).catch(() => undefined)
  for (const href of entryFilesFor(meta, doc.location.hash, signedIn)) {
    const link = doc.createElement('link')
    // the same request the page's own import makes later, so that one is served from this one
    if (href.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    link.crossOrigin = ''
    link.href = href
    doc.head.appendChild(link)
  }
}
