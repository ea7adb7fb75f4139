/*
 * Checks the three outcomes of `resolvePage`: a real page component, the placeholder for a listed
 * route that has no page file, and undefined for a path that is neither.
 */
import { describe, expect, it } from 'vitest'
import RoutePlaceholder from '@/components/RoutePlaceholder.vue'
import { resolvePage } from './page-modules'

describe('resolvePage', () => {
  it.each([
    ['/pages/app-dashPage/app-dash-list', 'app-dash-list'],
    ['/pages/app-dashPage/app-dash-detail', 'app-dash-detail'],
    ['/pages/app-formPage/app-formPage', 'app-formPage'],
  ])('finds the page file of %s, also through the dashboards\' own list', async (path, file) => {
    const page = (await resolvePage(path)) as { __file?: string }
    // These paths are listed routes, so a page file that was not found would quietly give the
    // placeholder instead of undefined.
    expect(page).not.toBe(RoutePlaceholder)
    // Vue's build plugin sets `__file` on components outside production builds.
    expect(page.__file).toMatch(new RegExp(`${file}\\.vue$`))
  })

  it('gives a listed route without a page of its own the stand-in', async () => {
    expect(await resolvePage('/components-page/pu-create-form/pu-create-form')).toBe(RoutePlaceholder)
  })

  it.each([
    ['an unknown dashboard file', '/pages/app-dashPage/nothing', undefined],
    ['a path of no route', '/pages/nowhere/index', undefined],
  ])('gives nothing for %s', async (_name, path, expected) => {
    expect(await resolvePage(path)).toBe(expected)
  })
})
