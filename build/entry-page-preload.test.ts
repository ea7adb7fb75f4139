import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { entryPagePreload, entryPagesMeta } from './entry-page-preload'

describe('entry pages meta', () => {
  const bundle = {
    'assets/index.js': { type: 'chunk' as const, name: 'index', fileName: 'assets/index.js', isEntry: true, imports: ['assets/start.js'] },
    'assets/start.js': { type: 'chunk' as const, name: 'start', fileName: 'assets/start.js', imports: [] },
    'assets/apps-tab.js': { type: 'chunk' as const, name: 'apps-tab', fileName: 'assets/apps-tab.js', imports: ['assets/start.js'], viteMetadata: { importedCss: new Set(['assets/apps-tab.css']) } },
    'assets/apps-tab.css': { type: 'asset' as const, name: 'apps-tab', fileName: 'assets/apps-tab.css' },
    'assets/demo-backend-Ab1.js': { type: 'asset' as const, fileName: 'assets/demo-backend-Ab1.js' },
    'assets/browser.js': { type: 'chunk' as const, name: 'browser', fileName: 'assets/browser.js', facadeModuleId: '/repo/mock/browser.ts', imports: ['assets/start.js', 'assets/dayjs.js'] },
  }
  const pages = [
    { route: 'pages/app/index', chunk: 'apps-tab', needsLogin: true },
    { route: 'pages/login/index', chunk: 'sign-in', needsLogin: false },
  ]

  const options = { pages, home: 'pages/app/index', signIn: 'pages/login/index' }

  it('lists each page chunk in the build with what it imports and its style, under the base', () => {
    expect(entryPagesMeta(bundle, options, '/m/')).toEqual({
      home: 'pages/app/index',
      signIn: 'pages/login/index',
      pages: [{ route: 'pages/app/index', needsLogin: true, files: ['/m/assets/apps-tab.js', '/m/assets/start.js', '/m/assets/apps-tab.css'] }],
    })
  })

  it.each([
    ['in the build', ['/mock/browser.ts'], ['/assets/browser.js', '/assets/start.js', '/assets/dayjs.js']],
    ['not in the build (a build with a server)', ['/mock/other.ts'], undefined],
  ])('lists the chunks of every signed-in start %s', (_what, signedIn, files) => {
    expect(entryPagesMeta(bundle, { ...options, signedIn }, '/').signedIn).toEqual(files)
  })

  it.each([
    ['under the base', 'mockServiceWorker.js', '/m/mockServiceWorker.js'],
    ['not at all in a build without one', undefined, undefined],
  ])('names the service worker of a signed-in start %s', (_what, serviceWorker, named) => {
    expect(entryPagesMeta(bundle, { ...options, serviceWorker }, '/m/').serviceWorker).toEqual(named)
  })

  it.each([
    ['the worker file of that beginning, under the base', 'assets/demo-backend-', '/m/assets/demo-backend-Ab1.js'],
    ['none where no file begins so', 'assets/other-', undefined],
    ['none in a build without one', undefined, undefined],
  ])('names the backend worker of a signed-in start: %s', (_what, backendWorker, named) => {
    expect(entryPagesMeta(bundle, { ...options, backendWorker }, '/m/').backendWorker).toEqual(named)
  })
})

describe('the head script', () => {
  const plugin = entryPagePreload({ pages: [], home: 'pages/app/index', signIn: 'pages/login/index' })
  ;(plugin.config as (c: { root: string }) => void)({ root: process.cwd() })
  const render = (code: string) => (plugin.renderChunk as (code: string, chunk: { isEntry: boolean; name: string }) => { code: string } | null)(code, { isEntry: true, name: 'entry-preload' })

  it('runs as a classic script whose names stay its own', () => {
    const page: Record<string, unknown> = {}
    runInNewContext(render('function e(){ran.push(1)}let t=2;e();')!.code, Object.assign(page, { ran: [] }))
    expect(page).toEqual({ ran: [1] })
  })

  it.each(['import { a } from "./a.js";\na()', 'function e(){}\nexport { e }'])('refuses a script that imports or exports: %s', (code) => {
    expect(() => render(code)).toThrow(/import and export nothing/)
  })
})

