import { afterEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_PAGES_META, entryFilesFor, linkWhenTaken, preloadEntryPage, startEarlyWorker, type EntryPagesMeta } from './entry-preload'

const meta: EntryPagesMeta = {
  home: 'pages/app/index',
  signIn: 'pages/login/index',
  pages: [
    { route: 'pages/app/index', needsLogin: true, files: ['/assets/apps-tab.js', '/assets/apps-tab.css'] },
    { route: 'pages/login/index', needsLogin: false, files: ['/assets/sign-in.js'] },
  ],
}

describe('entry page files', () => {
  it.each([
    ['signed in: the page and the backend', true, ['/assets/apps-tab.js', '/assets/apps-tab.css', '/assets/backend.js']],
    ['signed out: the sign-in page alone', false, ['/assets/sign-in.js']],
  ])('with files of every signed-in start, %s', (_what, signedIn, files) => {
    expect(entryFilesFor({ ...meta, signedIn: ['/assets/backend.js', '/assets/apps-tab.css'] }, '#/pages/app/index', signedIn)).toEqual(files)
  })

  it.each([
    ['the apps tab, signed in', '#/pages/app/index', true, ['/assets/apps-tab.js', '/assets/apps-tab.css']],
    ['no route, signed in: the home page', '', true, ['/assets/apps-tab.js', '/assets/apps-tab.css']],
    ['the apps tab with a query', '#/pages/app/index?from=push', true, ['/assets/apps-tab.js', '/assets/apps-tab.css']],
    ['the apps tab, signed out: the sign-in page the guard sends to', '#/pages/app/index', false, ['/assets/sign-in.js']],
    ['the sign-in page', '#/pages/login/index?redirect=%2Fpages%2Fmy%2Findex', false, ['/assets/sign-in.js']],
    ['a page that is not listed', '#/pages/form/detail?id=1', true, []],
  ])('%s', (_what, hash, signedIn, files) => {
    expect(entryFilesFor(meta, hash, signedIn)).toEqual(files)
  })
})

describe('preloading the entry page', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
  })

  function withMeta(content: string) {
    const el = document.createElement('meta')
    el.name = ENTRY_PAGES_META
    el.content = content
    document.head.appendChild(el)
  }
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('crossorigin')])
  const stored = (token: string | null) => () => ({ getItem: () => token }) as unknown as Storage

  it('preloads the chunk as a module and the style as a style, in the mode the page import uses', () => {
    withMeta(JSON.stringify(meta))
    location.hash = '#/pages/app/index'
    preloadEntryPage(document, stored(JSON.stringify({ tokenInfo: { access_token: 'a.b.c' } })))
    expect(links()).toEqual([
      ['modulepreload', null, '/assets/apps-tab.js', ''],
      ['preload', 'style', '/assets/apps-tab.css', ''],
    ])
  })

  it.each([
    ['no token', null],
    ['the empty token of a sign-out', JSON.stringify({ tokenInfo: { access_token: '' } })],
    ['a token that is no record', '"x"'],
    ['unreadable storage', 'not json'],
  ])('takes %s for signed out', (_what, token) => {
    withMeta(JSON.stringify(meta))
    preloadEntryPage(document, stored(token))
    expect(links().map((l) => l[2])).toEqual(['/assets/sign-in.js'])
  })

  it('takes storage the browser refuses for signed out', () => {
    withMeta(JSON.stringify(meta))
    preloadEntryPage(document, () => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(links().map((l) => l[2])).toEqual(['/assets/sign-in.js'])
  })

  it.each([
    ['registers the service worker for a signed-in start', 'a.b.c', ['/demo-worker.js']],
    ['leaves it to the first touch for a signed-out one', null, []],
  ])('%s', (_what, token, registered) => {
    withMeta(JSON.stringify({ ...meta, serviceWorker: '/demo-worker.js' }))
    const seen: string[] = []
    const workers = { register: (url: string) => (seen.push(url), Promise.reject(new Error('refused'))) } as unknown as ServiceWorkerContainer
    preloadEntryPage(document, stored(token && JSON.stringify({ tokenInfo: { access_token: token } })), workers)
    expect(seen).toEqual(registered)
  })

  describe('the backend worker', () => {
    class FakeWorker extends EventTarget {
      static made: [string, WorkerOptions | undefined][] = []
      constructor(url: string, options?: WorkerOptions) {
        super()
        FakeWorker.made.push([url, options])
      }
    }
    afterEach(() => {
      FakeWorker.made = []
      delete window.__tvnEarlyBackendWorker
      vi.unstubAllGlobals()
    })

    it.each([
      ['starts it for a signed-in start', 'a.b.c', [['/assets/demo-backend-x.js', { type: 'module', name: expect.stringMatching(/^tvn-demo@[a-z\d]{4,}$/) }]]],
      ['leaves it to the backend for a signed-out one', null, []],
    ])('%s', (_what, token, made) => {
      vi.stubGlobal('Worker', FakeWorker)
      withMeta(JSON.stringify({ ...meta, backendWorker: '/assets/demo-backend-x.js' }))
      preloadEntryPage(document, stored(token && JSON.stringify({ tokenInfo: { access_token: token } })))
      expect(FakeWorker.made).toEqual(made)
      expect(window.__tvnEarlyBackendWorker !== undefined).toBe(made.length > 0)
    })

    it('leaves it to the backend when the stored switch asks for another seed', () => {
      vi.stubGlobal('Worker', FakeWorker)
      withMeta(JSON.stringify({ ...meta, backendWorker: '/assets/demo-backend-x.js', otherSeedKey: 'tvn-demo-hostile' }))
      const signedIn = { getItem: (key: string) => (key === 'token' ? JSON.stringify({ tokenInfo: { access_token: 'a.b.c' } }) : '1') } as unknown as Storage
      preloadEntryPage(document, () => signedIn)
      expect(FakeWorker.made).toEqual([])
    })

    it('goes on preloading when the worker cannot start', () => {
      vi.stubGlobal('Worker', function Refused() {
        throw new DOMException('refused', 'SecurityError')
      })
      withMeta(JSON.stringify({ ...meta, backendWorker: '/assets/demo-backend-x.js' }))
      location.hash = '#/pages/app/index'
      preloadEntryPage(document, stored(JSON.stringify({ tokenInfo: { access_token: 'a.b.c' } })))
      expect(window.__tvnEarlyBackendWorker).toBeUndefined()
      expect(links().map((l) => l[2])).toEqual(['/assets/apps-tab.js', '/assets/apps-tab.css'])
    })

    it('holds what the worker says until released, and only until then', () => {
      vi.stubGlobal('Worker', FakeWorker)
      const early = startEarlyWorker('/w.js', 'tvn-demo')
      const ready = new MessageEvent('message', { data: { kind: 'ready' } })
      const failed = new Event('error')
      early.worker.dispatchEvent(ready)
      early.worker.dispatchEvent(failed)
      expect(early.release()).toEqual([ready, failed])
      early.worker.dispatchEvent(new MessageEvent('message', { data: 'late' }))
      expect(early.release()).toEqual([])
    })
  })

  it.each([['no meta', null], ['a meta that is no JSON', '{'], ['a meta of the wrong shape', '{"pages":3}']])('adds nothing for %s', (_what, content) => {
    if (content !== null) withMeta(content)
    expect(() => preloadEntryPage(document, stored(null))).not.toThrow()
    expect(links()).toEqual([])
  })
})

describe('linking the backend worker from the head', () => {
  const OURS = 'http://localhost/demo-worker.js'
  /** A page's service workers, whose controller changes as the test says. */
  function container(controller: string | null) {
    const events = new EventTarget()
    const told: [string, unknown][] = []
    const worker = (url: string) => ({ scriptURL: url, postMessage: (m: unknown) => told.push([url, m]) })
    const workers = Object.assign(events, { controller: controller && worker(controller) })
    const take = (url: string) => {
      workers.controller = worker(url)
      events.dispatchEvent(new Event('controllerchange'))
    }
    return { workers: workers as unknown as ServiceWorkerContainer, told, take }
  }

  it.each([
    ['at once, by the worker that holds the page', OURS, []],
    ['once that worker takes the page', null, [OURS]],
    ['once it takes the page after another worker did', 'http://localhost/old-worker.js', ['http://localhost/old-worker.js', OURS]],
  ])('is told %s', async (_what, first, takes) => {
    const { workers, told, take } = container(first)
    const linked = linkWhenTaken(workers, OURS, 'tvn-demo@x1')
    for (const url of takes) take(url)
    await linked
    // once, to our worker only, even when it takes the page again
    take(OURS)
    expect(told).toEqual([[OURS, { kind: 'tvn-link', channel: 'tvn-demo@x1' }]])
  })
})

