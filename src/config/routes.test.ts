/*
 * Pins the route table and the lookups built on it: counts, package split, tab order, titles, bars
 * and sign-in rules. The expected lists are written out in table order, so adding, moving or
 * re-marking a route usually means changing a list here too.
 */
import { describe, expect, it } from 'vitest'
import { fallbackLocale, translateKey } from './locales'
import { findRoute, isTabPage, needsLogin, pageList, routeExists, routeTable, routeTitle, subPackageList, tabRoutes } from './routes'

/**
 * Passes the locale explicitly, so the titles do not depend on the language of the machine that
 * runs the tests.
 */
const title = (path: string, locale: 'en' | 'zh-Hans') => routeTitle(findRoute(path), (k) => translateKey(locale, k))

describe('route table', () => {
  it('holds 75 pages: 66 in the main package and two sub-packages', () => {
    expect(routeTable).toHaveLength(75)
    // Paths have to be unique because the lookup map is keyed by them: a second record with the
    // same path would replace the first. The split adds up as 66 + 3 + 6 = 75.
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(75)
    expect(pageList).toHaveLength(66)
    expect(subPackageList.map((s) => [s.root, s.pages.map((p) => p.path)])).toEqual([
      ['pages-kq', ['404/index', 'login/login', 'login/register']],
      ['components-page', ['pu-location/pu-location', 'pu-org-search/pu-org-search', 'pu-signature/pu-signature', 'pu-app-search/pu-app-search', 'pu-create-form/pu-create-form', 'pu-preview/pu-preview']],
    ])
  })

  it.each([
    ['/pages/app/index', true],
    ['pages/app/index', false],
    ['/', false],
    ['/pages-kq/404/index', true],
  ])('%s exists: %s', (path, exists) => {
    // Unlike `isTabPage` and `needsLogin`, `routeExists` does not add a missing leading "/", so
    // the bare path is not found.
    expect(routeExists(path)).toBe(exists)
  })

  it('has three tabs in order, the first being the entry page', () => {
    expect(tabRoutes.map((r) => r.path)).toEqual(['pages/app/index', 'pages/message/index', 'pages/my/index'])
    expect(isTabPage('/pages/message/index')).toBe(true)
    expect(isTabPage('/pages/form/detail')).toBe(false)
  })

  it.each([
    ['/pages/app/index', 'zh-Hans', '应用'],
    ['/pages/app/index', 'en', 'App'],
    ['/components-page/pu-signature/pu-signature', 'zh-Hans', '签名'],
    ['/components-page/pu-signature/pu-signature', 'en', ''],
    ['/pages/my/about/index', 'zh-Hans', '关于Tilvane'],
    ['/pages/my/customerService/index', 'zh-Hans', '关于Tilvane'],
    ['/pages/form/create', 'zh-Hans', ''],
  ] as const)('title of %s in %s is "%s"', (path, locale, expected) => {
    // A plain title is the same in both locales. `%signature%` has a message in zh-Hans alone, and
    // en is its own fallback, so in English the title is empty rather than the raw key.
    expect(title(path, locale)).toBe(expected)
  })

  it('keeps the platform bar on exactly six pages', () => {
    // The shell draws the bar on these pages, while the default 'own' leaves it to the page.
    expect(routeTable.filter((r) => r.bar === 'platform').map((r) => r.path)).toEqual([
      'pages/app-formPage/boards/kanban/KanbanBoard',
      'pages/webview/webview',
      'pages-kq/login/login',
      'pages-kq/login/register',
      'components-page/pu-signature/pu-signature',
      'components-page/pu-create-form/pu-create-form',
    ])
  })

  it('lets a signed-out user see only the sign-in, reset, web view, not-found and sample pages', () => {
    // Sign-in is required unless a route opts out, so a new page shows up in this list only when
    // it is marked open.
    expect(routeTable.filter((r) => !needsLogin(`/${r.path}`)).map((r) => r.path)).toEqual([
      'pages/login/index',
      'pages/login/forgetPassword/forgetPassword',
      'pages/login/otherPhoneLogin/otherPhoneLogin',
      'pages/login/pwdLogin/pwdLogin',
      'pages/webview/webview',
      'pages-kq/404/index',
      'pages-kq/login/login',
      'pages-kq/login/register',
    ])
    // With another fallback locale, the empty English title of the signature page above would no
    // longer hold.
    expect(fallbackLocale).toBe('en')
  })
})
