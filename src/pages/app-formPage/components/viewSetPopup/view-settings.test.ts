/*
 * Checks the pure functions behind the settings popup on small hand-made settings. Change
 * detection compares working settings with a copy taken before an edit; the other functions either
 * edit the sort list they are given or return a new condition, list of lines or order. The order
 * is what matters in the change tests: build, snapshot, edit, compare.
 */
import { describe, expect, it } from 'vitest'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { cloneDeep } from '@/utils/clone'
import type { ShownField, SortEntry } from '../views'
import { addSortEntry, layoutLines, newCondition, reorderShown, replaceSortField, settingsChanged, type SettingsSnapshot, type WorkingSettings } from './view-settings'

const f = (key: string, type = 'TextInput'): FieldConfig => ({ key, type, name: key })
const entry = (key: string, sort: 1 | -1 = 1) => ({ ...f(key), sort }) as SortEntry

/**
 * Built afresh for each case, since the edits change the object in place.
 */
function working(): WorkingSettings {
  return {
    filter: { rel: 'and', cond: [{ field: 'a', type: 'TextInput', method: 'eq', value: ['x'] }] },
    sortList: [entry('a'), entry('b', -1)],
    showFields: [{ label: true }, { a: true }, { b: false }],
    layout: { columnCount: 2, totalRow: 3 },
  }
}
/**
 * The deep copy cuts the snapshot loose from the working object; with shared arrays an edit would
 * show on both sides and never count as a change.
 */
const snap = (w: WorkingSettings): SettingsSnapshot => ({ ...cloneDeep(w), rel: w.filter.rel })

describe('whether the settings changed', () => {
  // Each row gives a name, an edit and whether it must count as a change. Edits that end where
  // they began, such as a condition added and popped, must not.
  it.each<[string, (w: WorkingSettings) => void, boolean]>([
    ['nothing', () => {}, false],
    ['an operand', (w) => (w.filter.cond[0].value = ['y']), true],
    ['a condition added and removed', (w) => w.filter.cond.splice(1, 0, { field: 'b', type: 'TextInput', method: 'eq', value: [] }) && w.filter.cond.pop(), false],
    ['the relation', (w) => (w.filter.rel = 'or'), true],
    ['a direction', (w) => (w.sortList[1].sort = 1), true],
    ['a sort field', (w) => replaceSortField(w.sortList, 0, f('c')), true],
    ['a sort entry member other than key and direction', (w) => (w.sortList[0].name = 'other'), false],
    ['a switch off and on again', (w) => (w.showFields.splice(1, 1, { a: false }), w.showFields.splice(1, 1, { a: true })), false],
    ['a switch', (w) => w.showFields.splice(2, 1, { b: true }), true],
    ['the columns', (w) => (w.layout.columnCount = 1), true],
  ])('%s', (_, change, changed) => {
    const w = working()
    const s = snap(w)
    change(w)
    // No drag is reported, so the result rests on the comparison alone.
    expect(settingsChanged(w, s, false)).toBe(changed)
  })

  it('ignores the relation when the filter had none, and counts a drag until cleared', () => {
    const w = working()
    w.filter.rel = ''
    const s = snap(w)
    w.filter.rel = 'or'
    expect(settingsChanged(w, s, false)).toBe(false)
    // A drag is looked at before any comparison, so it counts even where the settings match.
    expect(settingsChanged(w, s, true)).toBe(true)
    // Without a snapshot there is nothing to compare with, and only a drag could count.
    expect(settingsChanged(w, undefined, false)).toBe(false)
  })
})

describe('adding conditions and sort entries', () => {
  it('takes the first field without a condition whose type can be filtered', () => {
    // With a taken, the search passes over note, whose type cannot be filtered, and lands on n.
    const fields = [f('a'), f('note', 'Text'), f('n', 'NumberInput')]
    expect(newCondition(fields, [{ field: 'a', type: 'TextInput', method: 'eq', value: [] }])).toEqual({ type: 'NumberInput', value: [], field: 'n', method: 'eq', hasEmpty: false })
    expect(newCondition([f('a'), f('note', 'Text')], [{ field: 'a', type: 'TextInput', method: 'eq', value: [] }])).toBeUndefined()
  })

  it('appends the first unsorted field ascending, and nothing once all are sorted', () => {
    // The existing entry is descending, which shows that appending a leaves the direction of b
    // alone.
    const list = [entry('b', -1)]
    expect(addSortEntry([f('a'), f('b')], list)).toBe(true)
    expect(list.map((e) => [e.key, e.sort])).toEqual([['b', -1], ['a', 1]])
    expect(addSortEntry([f('a'), f('b')], list)).toBe(false)
  })

  it('keeps the direction of a replaced sort field', () => {
    const list = [entry('a', -1)]
    // The new field arrives without a direction and takes over the -1 read from the old entry
    // before it was replaced.
    replaceSortField(list, 0, f('c'))
    expect(list).toEqual([{ ...f('c'), sort: -1 }])
  })
})

describe('the layout list', () => {
  const shown: ShownField[] = [{ a: true }, { label: true }, { b: false }, { gone: true }]

  it('lists the shown-fields order without the title and without unknown keys', () => {
    // The index is the position in the shown list, not in the result: b is the second line but has
    // index 2, because the title sits between a and b.
    expect(layoutLines([f('label'), f('a'), f('b')], shown).map((l) => [l.field.key, l.on, l.index])).toEqual([
      ['a', true, 0],
      ['b', false, 2],
    ])
  })

  it('puts the reported keys first and keeps the rest, the title among them, in their order', () => {
    // The drag list never contains the title, so label and gone are not reported; they follow b
    // and a in their earlier order instead of being lost.
    expect(reorderShown(shown, ['b', 'a'])).toEqual([{ b: false }, { a: true }, { label: true }, { gone: true }])
    expect(reorderShown(shown, [])).toEqual(shown)
  })
})
