/*
 * Follows a name, size and fill as a caller writes them through `makeIconOptions` and
 * `iconViewStyle` to the final CSS text. The first group expects the shared table to be filled
 * already. The second group works on freshly imported modules, because the table and its loading
 * promise live at module level and cannot be emptied again.
 */
import { describe, expect, it, vi } from 'vitest'
import { iconViewStyle, makeIconOptions } from './icon-view'

/**
 * A name without an entry becomes the empty text here, so tests that care about undefined call
 * `iconViewStyle` themselves.
 */
const view = (name: string, size?: string, fill?: string | string[]) => iconViewStyle(name, makeIconOptions(size, fill)) ?? ''
const fills = (style: string) => [...style.matchAll(/ fill='([^']*)'/g)].map((m) => m[1])

describe('icon view style', () => {
  it('draws the named icon in its default colours at 32rpx', () => {
    const style = view('LogOut')
    expect(style.startsWith('background-image: url("data:image/svg+xml, %3Csvg ')).toBe(true)
    expect(fills(style)).toEqual(['rgb(51,51,51)'])
    // rpx is not a browser unit: the box is sized by the column-relative --rpx
    expect(style.endsWith('"); width: calc(32 * var(--rpx)); height: calc(32 * var(--rpx));')).toBe(true)
  })

  it.each([
    ['40rpx', 'calc(40 * var(--rpx))'],
    ['148rpx', 'calc(148 * var(--rpx))'],
    // how the build hands a template's "28rpx" to the component
    ['calc(28 * var(--rpx))', 'calc(28 * var(--rpx))'],
    ['20px', '20px'],
    ['14', '14px'],
    ['', 'calc(32 * var(--rpx))'],
    ['10px;color:red', 'calc(32 * var(--rpx))'],
  ])('size %j makes a box of %s', (size, css) => {
    // The style function writes the size as given, and `iconViewStyle` then swaps that tail for
    // CSS lengths: '14' is written as 14 and ends up as 14px. The empty text and '10px;color:red'
    // fail the length pattern, so they count as no size and give the default 32rpx.
    expect(view('close', size).endsWith(`); width: ${css}; height: ${css};`)).toBe(true)
  })

  it.each([
    ['#333333FF', ['rgb(51,51,51,255)']],
    ['#ccc', ['rgb(204,204,204)']],
    ['rgb(153, 153, 153)', ['rgb(153, 153, 153)']],
    ['', ['rgb(51,51,51)']],
    ['red;background:url(x)', ['rgb(51,51,51)']],
  ])('fill %j paints %j', (fill, want) => {
    expect(fills(view('expand', undefined, fill))).toEqual(want)
  })

  it('repaints every path of a many-coloured icon with one colour', () => {
    expect(fills(view('SubmittedSuccessfully', undefined, '#ccc'))).toEqual(Array(3).fill('rgb(204,204,204)'))
  })

  it('paints path by path from a list, leaving the rest in their defaults', () => {
    // The second path has an empty entry and the third has none; both count as no colour.
    expect(fills(view('Uploadlogo', undefined, ['#fff', '']))).toEqual(['rgb(255,255,255)', 'rgb(51,51,51)', 'rgb(51,51,51)'])
  })

  it('keeps data out of the style text', () => {
    const style = view('close', undefined, ["red' /%3E%3Cscript", 'x'])
    expect(style).not.toContain('script')
    expect(view('close', undefined, 'red;background:url(x)')).not.toContain('url(x)')
  })

  it('finds a name with or without "icon-", and hyphenated glyph names', () => {
    expect(view('icon-bmduoxuan')).toBe(view('bmduoxuan'))
    expect(view('view-more')).toBe(view('viewMore'))
    expect(view('App-023-1')).toBe(view('App0231'))
  })

  // Undefined matters here: it makes the component leave out the style attribute.
  it.each(['comment', 'logout', 'Appopenlist', 'constructor', ''])('draws nothing for %j', (name) => {
    expect(iconViewStyle(name, makeIconOptions(undefined, ''))).toBeUndefined()
  })

  // the names the app's screens pass; each must draw
  it.each([
    'expand', 'Department_icon', 'icon-bmduoxuan', 'icon-viewCrossing', 'icon-Applayout', 'Switchpermission', 'kanban',
    'table', 'card', 'gantt', 'more', 'image', 'like', 'likea', 'commentdel', 'Nocomments', 'uploadPictures', 'aite',
    'nomessage', 'BlockMessages', 'end', 'SubmittedSuccessfully', 'AddMembers', 'addapp', 'close', 'invitationCode',
    'reset', 'InvitationLink', 'erweima', 'setMenu', 'EnterpriseMembers', 'administrators', 'setup2', 'switch', 'setup',
    'Frame', 'shuruqyewm', 'scan', 'icon-kycy', 'icon-zdh', 'icon-anniu', 'icon-shuju', 'icon-shangc', 'App001', 'App039',
    'App0231', 'App023-1', 'App023',
  ])('draws %s', (name) => {
    // 'App0231' and 'App023-1' lead to the same key, since the hyphen goes and a digit has no
    // upper case.
    expect(view(name)).toContain('data:image/svg+xml')
  })
})

describe('icon drawings loaded on the first icon', () => {
  it('keeps the box its size until the drawings are in, then draws', async () => {
    // fresh modules: their table has not been loaded yet
    vi.resetModules()
    const styles = await import('./icon-styles')
    // Imported after the reset as well, so that it shares the new, empty table with `styles`; the
    // `iconViewStyle` imported at the top still reads the old one.
    const fresh = await import('./icon-view')
    const options = fresh.makeIconOptions('40rpx', '#999')
    expect(styles.iconStylesLoaded()).toBe(false)
    expect(fresh.iconBoxStyle('LogOut', options)).toBe('width: calc(40 * var(--rpx)); height: calc(40 * var(--rpx));')
    // Two calls at once share one promise, as several icons mounting together would.
    await Promise.all([styles.loadIconStyles(), styles.loadIconStyles()])
    expect(styles.iconStylesLoaded()).toBe(true)
    const drawn = fresh.iconBoxStyle('LogOut', options)
    expect(drawn).toContain("fill='rgb(153,153,153)'")
    expect(drawn).toBe(fresh.iconViewStyle('LogOut', options))
    // Before loading, this name would have got a box too, because the name is not looked up until
    // the table is filled.
    expect(fresh.iconBoxStyle('comment', options)).toBeUndefined()
  })

  it('fetches the drawings only once the start\'s first frame is on screen', async () => {
    vi.resetModules()
    let shown: (() => void) | undefined
    vi.doMock('@/utils/after-paint', () => ({ afterFirstPaint: (run: () => void) => void (shown = run) }))
    const fetched = vi.fn()
    // The factory runs when the module is first imported, so its calls count the fetches.
    vi.doMock('./icon-drawings', async (original) => {
      fetched()
      return original()
    })
    try {
      const styles = await import('./icon-styles')
      const loading = styles.loadIconStyles()
      // A timer turn lets pending promise callbacks run, giving a load that did not wait the
      // chance to show itself.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(fetched).not.toHaveBeenCalled()
      shown?.()
      await loading
      expect(fetched).toHaveBeenCalledOnce()
      expect(styles.iconStylesLoaded()).toBe(true)
    } finally {
      // Undone even when an expectation fails, so that later imports get the real modules.
      vi.doUnmock('@/utils/after-paint')
      vi.doUnmock('./icon-drawings')
    }
  })
})
