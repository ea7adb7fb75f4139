/*
 * Checks the inline styles that the icon table yields for known keys: the SVG frame, the fill of
 * each path, the box size and the quote around the data URL. A test takes a style function from
 * the map, calls it with a few options laid over the defaults and reads the fills back out of the
 * text. Nothing here calls `loadIconStyles`, so the table has to be filled before the tests run.
 */
import { describe, expect, it } from 'vitest'
import { iconStyles, type IconStyleOptions } from './icon-styles'

const DEFAULTS: IconStyleOptions = { quot: '"', isStr: true, colors: '' }

/**
 * A key without an entry throws with its name, which reads better in a failed run than a call on
 * undefined.
 */
function styleOf(key: string, options: Partial<IconStyleOptions> = {}): string {
  const fn = iconStyles.get(key)
  if (!fn) throw new Error(`no entry ${key}`)
  return fn({ ...DEFAULTS, ...options })
}

const fills = (text: string) => [...text.matchAll(/ fill='([^']*)'/g)].map((m) => m[1])

describe('icon style table', () => {
  it('builds the LogOut text with default options', () => {
    const text = styleOf('LogOut')
    expect(text.startsWith(`background-image: url("data:image/svg+xml, %3Csvg viewBox='0 0 1024 1024' xmlns='http://www.w3.org/2000/svg' width='100%' height='100%'%3E%3Cpath d='`)).toBe(true)
    expect(text.endsWith(`' /%3E%3C/svg%3E"); width: 32rpx; height: 32rpx;`)).toBe(true)
    expect(fills(text)).toEqual(['rgb(51,51,51)'])
    // only the angle brackets are escaped, and no number sign appears anywhere
    expect(text).not.toMatch(/[<>#]/)
  })

  it('keeps the opacity of the seventh Noapp path when one colour repaints it', () => {
    const text = styleOf('Noapp', { colors: 'rgb(255,97,0)' })
    expect(fills(text)).toEqual(Array(18).fill('rgb(255,97,0)'))
    // The first piece of the split is the svg head, so after `slice(1)` index 6 is the seventh
    // path.
    const paths = text.split('%3Cpath ').slice(1)
    expect(paths.map((p) => p.includes(" opacity='.5'"))).toEqual(paths.map((_, i) => i === 6))
  })

  it.each([
    ['a one-colour list colours only the first path', ['rgb(255,97,0)'], ['rgb(255,97,0)', 'rgb(51,51,51)', 'rgb(51,51,51)']],
    ['an empty entry keeps that path default', ['', 'red'], ['rgb(51,51,51)', 'red', 'rgb(51,51,51)']],
    ['entries beyond the last path change nothing', ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
    ['an empty list keeps every default', [], ['rgb(51,51,51)', 'rgb(51,51,51)', 'rgb(51,51,51)']],
  ])('Uploadlogo with a list: %s', (_t, colors, want) => {
    // With `isStr` false, path i takes `colors[i]`, and an empty or absent entry falls back to the
    // drawing's own fill. Entries like 'a' come through as they are, because colours are checked
    // in `fixColor`, before this level.
    expect(fills(styleOf('Uploadlogo', { isStr: false, colors }))).toEqual(want)
  })

  it('shows multi-colour icons in their own colours by default and repaints all paths with one colour', () => {
    expect(fills(styleOf('TagPage'))).toEqual(['rgb(255,255,255)', 'rgb(147,185,255)', 'rgb(219,219,219)', 'rgb(255,255,255)'])
    expect(fills(styleOf('TagPage', { colors: 'rgb(1,2,3)' }))).toEqual(Array(4).fill('rgb(1,2,3)'))
  })

  it('uses the given size for width and height, also on a wide drawing', () => {
    const text = styleOf('topbtn', { svgSize: '40rpx' })
    expect(text).toContain("viewBox='0 0 1280 1024'")
    expect(text.endsWith('); width: 40rpx; height: 40rpx;')).toBe(true)
  })

  it('writes the quote it is given around the data URL', () => {
    const text = styleOf('close', { quot: "'" })
    expect(text.startsWith("background-image: url('data:image/svg+xml, ")).toBe(true)
    expect(text).toContain("%3C/svg%3E'); width")
  })

  // The map takes finished keys only: 'Frame-1' becomes 'Frame1' in `iconKey`, not here. The last
  // two names are found on a plain object through its prototype, but not in a Map.
  it.each([
    ['Frame1', true],
    ['setup', true],
    ['setup2', true],
    ['setup3', true],
    ['viewMore', true],
    ['App0231', true],
    ['logout', false],
    ['Appopenlist', false],
    ['Frame-1', false],
    ['constructor', false],
    ['__proto__', false],
  ])('looks up %s exactly: %s', (key, found) => {
    expect(iconStyles.has(key)).toBe(found)
  })
})
