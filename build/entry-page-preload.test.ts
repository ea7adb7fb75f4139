import { describe, expect, it } from 'vitest'
import { entryPagesMeta } from './entry-page-preload'

describe('entry pages meta', () => {
  const bundle = {
    'assets/index.js': { type: 'chunk' as const, name: 'index', fileName: 'assets/index.js', isEntry: true, imports: ['assets/start.js'] },
    'assets/start.js': { type: 'chunk' as const, name: 'start', fileName: 'assets/start.js', imports: [] },
    'assets/apps-tab.js': { type: 'chunk' as const, name: 'apps-tab', fileName: 'assets/apps-tab.js', imports: ['assets/start.js'], viteMetadata: { importedCss: new Set(['assets/apps-tab.css']) } },
    'assets/apps-tab.css': { type: 'asset' as const, name: 'apps-tab', fileName: 'assets/apps-tab.css' },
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
})
