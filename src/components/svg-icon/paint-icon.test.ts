/*
 * Checks how icons are looked up by name and recoloured, using the real icon collection rather
 * than made-up markup. Each case finds an icon, paints it and compares the colours left in the
 * markup, so the expected lists depend on the palettes and the drawing order of those stored
 * icons.
 */
import { describe, expect, it } from 'vitest'
import { SvgIconLib } from '@/static/svg-icons-lib'
import { findCollectionIcon, paintIcon } from './paint-icon'

const lib = SvgIconLib.getCollection()
const icon = (name: string) => {
  const found = findCollectionIcon(lib, name)
  if (!found) throw new Error(`no icon ${name}`)
  return found
}
/**
 * Values come back in markup order; `none` and gradient references are dropped, but stop colours
 * are kept so that a gradient can be checked.
 */
const colours = (markup: string) => [...markup.matchAll(/\b(?:fill|stroke|stop-color)="([^"]*)"/g)].map((m) => m[1]).filter((c) => c !== 'none' && !c.startsWith('url('))

describe('painting a collection icon', () => {
  it('draws a one-colour icon entirely in one colour text', () => {
    const painted = paintIcon(lib, icon('clipboard-account'), '#fff')
    expect(colours(painted)).toEqual(['#fff'])
  })

  it('shows its own colours without a colour', () => {
    expect(paintIcon(lib, icon('table-form-group'))).toBe(icon('table-form-group')[0])
  })

  it('maps list entries onto the icon palette colours in their order', () => {
    // frame: #333 glyph, #fff clip square
    expect(colours(paintIcon(lib, icon('frame'), ['#ddd', '#ddd']))).toEqual(['#ddd', '#ddd'])
    expect(colours(paintIcon(lib, icon('phone'), ['#333', '#ddd']))).toEqual(['#333', '#ddd'])
  })

  it('keeps a tile gradient: list colours reach fills and strokes, not gradient stops', () => {
    const painted = paintIcon(lib, icon('table-form-table'), ['#000', '#fff'])
    // The first two values are the untouched gradient stops. Only `#fff` landed on a fill or
    // stroke; `#000` appears nowhere.
    expect(colours(painted)).toEqual(['#A094F8', '#CA8AEE', '#fff'])
  })

  it("leaves the calendar's animation setting alone", () => {
    const painted = paintIcon(lib, icon('calendar'), ['#fff', '#000'])
    expect(painted).toContain('fill="freeze"')
    expect(painted).not.toContain('#22ac38')
  })

  // These fail the colour pattern, so no replacement is recorded and the stored markup comes back
  // unchanged.
  it.each([['red" onload="x'], ['url(#a)'], ['#fff;x'], ['']])('ignores the colour %j', (bad) => {
    expect(paintIcon(lib, icon('phone'), [bad])).toBe(icon('phone')[0])
  })

  it.each([
    ['frame', 'frame'],
    ['Frame', 'frame'],
    ['PHONE', 'phone'],
  ])('finds %s as %s', (name, stored) => {
    expect(findCollectionIcon(lib, name)).toBe(lib.icons[stored])
  })

  // Only the collection's own keys count, so names inherited from `Object.prototype` find nothing.
  it.each(['toString', '__proto__', 'nothing'])('finds no icon %s', (name) => {
    expect(findCollectionIcon(lib, name)).toBeUndefined()
  })
})
