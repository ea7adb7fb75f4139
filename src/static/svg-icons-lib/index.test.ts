/*
 * Checks the registry of icon collections and the data of the built-in one. The data tests tie
 * each icon's palette indexes to the colours in its markup. The registry tests mostly create their
 * own registries, because `SvgIconLib` is shared and keeps what is registered in it.
 */
import { describe, expect, it } from 'vitest'
import { createIconCollectionRegistry, SvgIconLib, type IconCollection } from './index'

/**
 * The tests recognise this collection by identity, or by a `currentColor` that differs from the
 * app's.
 */
const tiny: IconCollection = {
  icons: { dot: ['<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"><circle r="1" fill="#000"/></svg>', 0] },
  currentColor: '#000',
  $_colorPalette: ['#000'],
}

describe('vector icon collections', () => {
  it('holds the default collection from the start', () => {
    const lib = SvgIconLib.getCollection()
    expect(lib).toBe(SvgIconLib.getCollection('default'))
    expect(Object.keys(lib.icons)).toHaveLength(18)
    expect(lib.currentColor).toBe('#22ac38')
    expect(lib.$_colorPalette).toEqual(['#22ac38', 'freeze', '#333', '#fff', '#F9D380', '#F09BA9', '#76CDBD', '#76C3D9', '#A094F8', '#CA8AEE'])
    expect([...SvgIconLib.collections.keys()]).toEqual(['default'])
  })

  it('keeps each icon markup with the palette indexes of the colours it uses', () => {
    const { icons, $_colorPalette } = SvgIconLib.getCollection()
    expect(icons['table-form-dash'].slice(1)).toEqual([4, 5, 3])
    expect(icons.calendar.slice(1)).toEqual([0, 1])
    for (const [name, [markup, ...indexes]] of Object.entries(icons)) {
      expect(markup, name).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/)
      // For `calendar`, with indexes 0 and 1, the markup must contain `="#22ac38"` and
      // `="freeze"`. The second argument of `expect` puts the icon's name into a failure message.
      for (const i of indexes) expect(markup, name).toContain(`="${$_colorPalette[i]}"`)
    }
  })

  it('names the key it cannot find', () => {
    expect(() => SvgIconLib.getCollection('brand')).toThrow('没有找到名为 brand 的图标库。')
  })

  it('keeps the first registration of a key', () => {
    const reg = createIconCollectionRegistry()
    reg.registerCollection('default', tiny)
    reg.registerCollection('default', SvgIconLib.getCollection())
    expect(reg.getCollection()).toBe(tiny)
    SvgIconLib.registerCollection('default', tiny)
    expect(SvgIconLib.getCollection().currentColor).toBe('#22ac38')
  })

  it("stores another registry's default collection under the new key", () => {
    const other = createIconCollectionRegistry()
    other.registerCollection('default', tiny)
    const reg = createIconCollectionRegistry()
    // An object with a `registerCollection` function counts as a registry, so its default
    // collection is stored rather than the registry itself.
    reg.registerCollection('brand', other)
    expect(reg.getCollection('brand')).toBe(tiny)
  })

  it('stores nothing when the other registry has no default collection', () => {
    const reg = createIconCollectionRegistry()
    // The lookup in the other registry throws before `set` runs, so the key stays free for a later
    // registration.
    expect(() => reg.registerCollection('brand', createIconCollectionRegistry())).toThrow('没有找到名为 default 的图标库。')
    expect(reg.collections.has('brand')).toBe(false)
  })

  it('treats data keys as keys, not as members', () => {
    const reg = createIconCollectionRegistry()
    // A plain object would find inherited members under these two names; the `Map` knows only keys
    // that were set.
    expect(() => reg.getCollection('__proto__')).toThrow('没有找到名为 __proto__ 的图标库。')
    expect(() => reg.getCollection('constructor')).toThrow()
  })
})
