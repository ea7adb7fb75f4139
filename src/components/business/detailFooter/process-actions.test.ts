/*
 * Checks the rules behind the approval bar as plain functions, without drawing anything. Raw
 * buttons are first read into a uniform shape, and the layout and back node rules work on that
 * result. The remaining tests cover what is sent to the server: the wrapped form data and the
 * opinion's files.
 */
import { describe, expect, it } from 'vitest'
import { backNodeOptions, barLayout, buildFormData, opinionFileOf, opinionRequired, readProcessButtons } from './process-actions'

const buttons = (...actions: string[]) => readProcessButtons(actions.map((action) => ({ action, name: action, remarkRequired: false })))

describe('bar layout', () => {
  // The bar takes the first three buttons in the order given; with five, the last two move behind
  // the more mark.
  it.each([
    [['agree', 'reject', 'saved'], ['agree', 'reject', 'saved'], false, []],
    [['agree', 'reject', 'saved', 'forward', 'addOne'], ['agree', 'reject', 'saved'], true, ['forward', 'addOne']],
    // a fourth button the popover does not draw: the mark shows over an empty popover
    [['forward', 'reject', 'saved', 'agree'], ['forward', 'reject', 'saved'], true, []],
    [['agree'], ['agree'], false, []],
  ])('%j shows %j, more %s with %j', (list, shown, hasMore, more) => {
    const layout = barLayout(buttons(...list))
    expect(layout.shown.map((s) => s.button.action)).toEqual(shown)
    expect(layout.hasMore).toBe(hasMore)
    expect(layout.more.map((b) => b.action)).toEqual(more)
  })

  it('keeps the place of an action it does not know and draws nothing there', () => {
    // The unknown 'cc' still uses up one of the three places, with an undefined kind.
    expect(barLayout(buttons('agree', 'cc', 'reject')).shown.map((s) => s.kind)).toEqual(['success', undefined, 'danger'])
  })

  it('reads odd buttons without breaking', () => {
    // Entries that are not objects are dropped, 'yes' does not count as true, and among the back
    // nodes 3 becomes '3' while null goes.
    expect(readProcessButtons([null, 'x', { action: 'fallback', name: '回退', remarkRequired: 'yes', props: { backNodes: ['甲', 3, null] } }])).toEqual([
      { action: 'fallback', name: '回退', remarkRequired: false, props: { backNodes: ['甲', '3'] } },
    ])
    expect(readProcessButtons({ length: 2 })).toEqual([])
  })
})

describe('form data of a handler request', () => {
  it('wraps every value as loaded, leaves out _id and gives the one member field by id', () => {
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not, so the copying
    // code really meets it.
    const data = JSON.parse('{"_id":"r-1","label":"报销","creator":"m-1","TextInput_a":"x","NumberInput_b":0,"UserPicker_jsrkw45i":{"id":"m-9","name":"王"},"__proto__":{"polluted":true}}')
    const out = buildFormData(data)
    // The 0 is wrapped like any other value; a check for truthiness would lose it.
    expect(out).toEqual({ label: { data: '报销' }, creator: { data: 'm-1' }, TextInput_a: { data: 'x' }, NumberInput_b: { data: 0 }, UserPicker_jsrkw45i: { data: 'm-9' } })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([[null], [''], [[]], [undefined]])('wraps an empty member value %j unchanged', (empty) => {
    // These values hold no id to take out, so they must pass through as they came.
    expect(buildFormData({ UserPicker_jsrkw45i: empty }).UserPicker_jsrkw45i).toEqual({ data: empty })
  })
})

describe('the action sheet rules', () => {
  // Both conditions must hold: the button requires a remark, and the action is agree, reject or
  // fallback.
  it.each([
    ['agree', true, true],
    ['reject', true, true],
    ['fallback', true, true],
    ['forward', true, false],
    ['addOne', true, false],
    ['agree', false, false],
  ])('%s with remarkRequired %s needs an opinion: %s', (type, required, needed) => {
    expect(opinionRequired(type, required)).toBe(needed)
  })

  it('offers the back nodes of the fallback buttons', () => {
    const list = readProcessButtons([{ action: 'agree' }, { action: 'fallback', props: { backNodes: ['部门负责人审批', '主管审批'] } }])
    expect(backNodeOptions(list)).toEqual(['部门负责人审批', '主管审批'])
    expect(backNodeOptions(readProcessButtons([{ action: 'fallback', props: {} }]))).toEqual([])
  })

  it('sends an image as its stored file, without the upload state or the local path', () => {
    const entry = { name: 'a.png', size: 3, uploadKey: 'k/1', uploadBy: 'm-1', uploadTime: '2026-01-01 10:00:00', fileCategory: 'image', url: '', mime: 'image/png', status: 'onprogress', progress: 40, _file: 'doc-1', previewUrl: 'blob:x', thumbUrl: '', _fileUrl: '' }
    // Fields go by name and not by emptiness: the empty `url` stays, while the empty `thumbUrl` is
    // left out.
    expect(opinionFileOf(entry)).toEqual({ name: 'a.png', size: 3, uploadKey: 'k/1', uploadBy: 'm-1', uploadTime: '2026-01-01 10:00:00', fileCategory: 'image', url: '', mime: 'image/png' })
  })
})
