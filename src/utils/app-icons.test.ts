/*
 * Checks how an app record's `icon`, `iconUrl` and `color` turn into what a tile draws.
 * `appIconDrawing` tries the picture first, then the built-in id, then the glyph, so its rows pin
 * that order as well as the results. `appIconGlyph`, `safeColor` and the box style have tables of
 * their own, with odd and non-text input beside the usual forms. No state passes from one row to
 * the next.
 */
import { describe, expect, it } from 'vitest'
import { appIconBoxStyle, appIconDrawing, appIconGlyph, builtInAppIcons, isBuiltInAppIcon, safeColor, withAppDisplay } from './app-icons'

describe('appIconGlyph', () => {
  // A hyphen goes only when a letter, digit or underscore follows it directly. In "a--b" the first
  // hyphen is followed by another hyphen and stays, while the second is dropped and "b" becomes
  // "B", giving "a-B".
  it.each([
    ['icon-App-001', 'App001'],
    ['icon-App-023-1', 'App0231'],
    ['App001', 'App001'],
    ['icon-viewCrossing', 'viewCrossing'],
    ['zdh_query-1', 'zdh_query1'],
    ['a--b', 'a-B'],
    ['trailing-', 'trailing-'],
    ['my-icon-x', 'myIconX'],
    ['', ''],
  ])('%j gives %j', (icon, glyph) => {
    expect(appIconGlyph(icon)).toBe(glyph)
  })

  it.each([undefined, null, 12, {}])('gives "" for %j', (icon) => {
    expect(appIconGlyph(icon)).toBe('')
  })
})

describe('appIconDrawing', () => {
  // Where `iconUrl` gives no picture, the row shows what `icon` falls back to: a glyph for a named
  // icon, "none" for an empty one.
  it.each([
    ['a named icon draws its glyph', 'icon-App-001', '', { kind: 'glyph', name: 'App001' }],
    ['an https picture wins over the named icon', 'icon-App-001', 'https://cdn.example.com/a.png', { kind: 'picture', url: 'https://cdn.example.com/a.png' }],
    ['an http picture beside an https server is not loaded', '', 'http://cdn.example.com/a.png', { kind: 'none' }],
    ['a built-in id is drawn from the collection', 'line-md:calendar', 'line-md:calendar', { kind: 'collection', name: 'calendar' }],
    ['a built-in id with a dashed set name keeps the part after the colon', 'icon-park-solid:blocks-and-arrows', 'icon-park-solid:blocks-and-arrows', { kind: 'collection', name: 'blocks-and-arrows' }],
    ['an empty icon with a non-http url draws nothing', '', 'oss/key.png', { kind: 'none' }],
    ['a script url is never a picture', 'icon-App-002', 'javascript:alert(1)', { kind: 'glyph', name: 'App002' }],
    ['text that only begins with "http" is not a picture', 'icon-App-003', 'httpfoo', { kind: 'glyph', name: 'App003' }],
    ['a data url is not a picture', '', 'data:image/svg+xml,<svg/>', { kind: 'none' }],
  ])('%s', (_, icon, iconUrl, drawing) => {
    expect(appIconDrawing(icon, iconUrl)).toEqual(drawing)
  })

  it('knows each of the twelve built-in ids and no look-alike', () => {
    expect(builtInAppIcons).toHaveLength(12)
    // The id is passed as `iconUrl` too, so this would also fail if a built-in id were taken for a
    // picture, which is decided first.
    for (const id of builtInAppIcons) expect(appIconDrawing(id, id).kind).toBe('collection')
    // Membership is an exact match, so one trailing space is enough to miss. The lookup is in a
    // Set, where "toString" finds nothing; on a plain object it would find the inherited method.
    expect(isBuiltInAppIcon('ion:bar-chart ')).toBe(false)
    expect(isBuiltInAppIcon('toString')).toBe(false)
  })
})

describe('safeColor', () => {
  it.each(['#fff', '#0fb39dff', '#018D71', 'rgb(89,90,212)', 'rgba(1, 2, 3, 0.5)', 'rgb(1 2 3 / 50%)', 'red', 'transparent'])('keeps %j', (color) => {
    expect(safeColor(color)).toBe(color)
  })

  // The patterns are anchored at both ends, so a good start such as "rgb(1,2,3)" does not let the
  // rest through. "#12" fails because hex needs 3, 4, 6 or 8 digits, and null and 42 stop at the
  // type check.
  it.each([
    'red; background-image: url(https://x.example/t.png)',
    'url(https://x.example/t.png)',
    'expression(alert(1))',
    'rgb(1,2,3);color:red',
    'var(--x)',
    '#12',
    '',
    null,
    42,
  ])('refuses %j', (color) => {
    expect(safeColor(color)).toBe('')
  })
})

describe('appIconBoxStyle', () => {
  it.each([
    ['#3B82F6', '#3B82F6'],
    ['red;position:fixed;inset:0', 'var(--tvn-brand)'],
    ['10px;background:url(javascript:alert(1))', 'var(--tvn-brand)'],
    ['', 'var(--tvn-brand)'],
    [undefined, 'var(--tvn-brand)'],
  ])('gives %j the background %j, never none behind the white icon', (color, background) => {
    // The brand colour is put in after the check; `safeColor` would itself refuse a var() text.
    expect(appIconBoxStyle(color)).toEqual({ backgroundColor: background })
  })
})

describe('withAppDisplay', () => {
  // `iconPath` is the second piece of a split on ":", hence "//oss.example/a.png" without its
  // scheme, "b" from "a:b:c" and "" from "plain". `isIcon` looks at `icon` alone.
  it.each([
    { app: { icon: 'ion:bar-chart', iconUrl: 'ion:bar-chart' }, isIcon: true, iconPath: 'bar-chart' },
    { app: { icon: 'my-logo', iconUrl: 'https://oss.example/a.png' }, isIcon: false, iconPath: '//oss.example/a.png' },
    { app: { icon: 'ion:bar-chart', iconUrl: 'a:b:c' }, isIcon: true, iconPath: 'b' },
    { app: { icon: 'ion:bar-chart', iconUrl: 'plain' }, isIcon: true, iconPath: '' },
  ])('marks $app.icon / $app.iconUrl', ({ app, isIcon, iconPath }) => {
    expect(withAppDisplay(app)).toEqual({ ...app, isIcon, iconPath })
  })

  it('gives an app without iconUrl no iconPath', () => {
    expect(withAppDisplay({ icon: 'ion:bar-chart' })).toEqual({ icon: 'ion:bar-chart', isIcon: true })
  })
})
