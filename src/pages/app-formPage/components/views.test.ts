/*
 * Checks how a saved view's loosely typed config becomes the field lists, layout, sorting and card
 * lines of the data list. The fixtures run through the same steps as the code: components become
 * form fields, and the title put before them gives the layout fields. Expected values cover
 * fallbacks for absent or malformed config as well as the arithmetic for cards and scrolling.
 */
import { describe, expect, it } from 'vitest'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { cardFields, cardLines, cardsOnFirstScreen, defaultGroupField, formFieldList, layoutFieldList, layoutOf, requestedFields, shownFieldsOf, sortListOf, stripOffset } from './views'

const A: FieldConfig = { id: 'A', key: 'TextInput_a', name: 'A', type: 'TextInput' }
const B: FieldConfig = { id: 'B', key: 'NumberInput_b', name: 'B', type: 'NumberInput' }
/**
 * Five fields: A, B and the three system fields. The layout list below has six, with the title in
 * front.
 */
const formFields = formFieldList([A, B])
const layoutFields = layoutFieldList(formFields)
const keys = (list: { key: string }[]) => list.map((f) => f.key)

describe('shown and requested fields of a view', () => {
  it('shows everything but the title when the view names no field, and asks for every field', () => {
    // An empty list, no list and a value that is no list are treated alike: no field is named.
    for (const showFields of [[], undefined, 'junk']) {
      expect(shownFieldsOf(showFields, layoutFields)).toEqual([{ label: false }, { TextInput_a: true }, { NumberInput_b: true }, { creator: true }, { createTime: true }, { updateTime: true }])
      expect(keys(requestedFields(showFields, formFields))).toEqual(['TextInput_a', 'NumberInput_b', 'creator', 'createTime', 'updateTime'])
    }
  })

  it('puts named fields first in the view order, the rest hidden after them, and drops unknown keys', () => {
    const showFields = [{ NumberInput_b: true }, { creator: false }, { X: true }]
    // Named fields rank by position, so B comes first and creator second. Unnamed ones all rank at
    // infinity; their difference is NaN, which sort treats as equal, so they keep the layout
    // order.
    expect(shownFieldsOf(showFields, layoutFields)).toEqual([{ NumberInput_b: true }, { creator: false }, { label: false }, { TextInput_a: false }, { createTime: false }, { updateTime: false }])
    // creator is named but switched off, so it is not requested, and X matches no field.
    expect(keys(requestedFields(showFields, formFields))).toEqual(['NumberInput_b'])
  })

  it('shows the system fields after the form fields with their names', () => {
    expect(formFields.slice(2).map((f) => f.name)).toEqual(['创建人', '创建时间', '更新时间'])
  })
})

describe('layout, sort and grouping of a view', () => {
  // Columns and lines fall back separately: a columnCount of 0 becomes 2 while the totalRow of 5
  // beside it stays.
  it.each([
    [{ layout: { columnCount: 0, totalRow: 5 } }, { columnCount: 2, totalRow: 5 }],
    [undefined, { columnCount: 2, totalRow: 3 }],
    [{ layout: { columnCount: 1, totalRow: 4 } }, { columnCount: 1, totalRow: 4 }],
  ])('layout of config %j is %j', (config, layout) => {
    expect(layoutOf(config)).toEqual(layout)
  })

  it('resolves sort criteria to fields and leaves out keys that name none', () => {
    // Z matches nothing, and label is dropped too because the form fields do not include the
    // title.
    const list = sortListOf([{ updateTime: -1 }, { Z: 1 }, { label: 1 }], formFields)
    expect(list.map((e) => [e.key, e.sort])).toEqual([['updateTime', -1]])
    expect(sortListOf(undefined, formFields)).toEqual([])
  })

  it('groups a kanban view without grouping by its single-choice and member fields in form order', () => {
    const fields = [{ key: 'TextInput_t', type: 'TextInput' }, { key: 'SinglePicker_s', type: 'SinglePicker' }, { key: 'UserPicker_u', type: 'UserPicker' }]
    expect(defaultGroupField(fields)).toEqual([
      { field: 'SinglePicker_s', sort: 1, type: 'SinglePicker' },
      { field: 'UserPicker_u', sort: 1, type: 'UserPicker' },
    ])
  })

  it('scrolls the strip to keep the chosen view in sight', () => {
    // Index 2 gives 240 - 318.75 + 60 = -18.75, which is held at 0; index 3 gives 360 - 318.75 +
    // 60 = 101.25.
    expect([0, 1, 2, 3, 4].map(stripOffset)).toEqual([0, 0, 0, 101.25, 221.25])
  })
})

describe('card fields', () => {
  const many = Array.from({ length: 7 }, (_, i): FieldConfig => ({ key: `TextInput_${i}`, name: `F${i}`, type: 'TextInput' }))
  const shownAll = [{ label: true }, ...many.map((f) => ({ [f.key]: true }))]

  // Fields are first cut to columns × lines, then split: 7 fields in 2 × 3 keep 6, as three pairs.
  // Four columns would admit all 7, but lines exist only for one to three columns, so none result.
  it.each([
    [7, 2, 3, [2, 2, 2]],
    [5, 2, 3, [2, 2, 1]],
    [7, 3, 1, [3]],
    [4, 1, 8, [1, 1, 1, 1]],
    [7, 4, 3, []],
  ])('%i fields in %i columns × %i lines give lines of %j', (k, columns, lines, sizes) => {
    // One more entry than k is taken because the first is the title, which matches no field in
    // many.
    const fields = cardFields(shownAll.slice(0, k + 1), many, { columnCount: columns, totalRow: lines })
    expect(cardLines(fields, columns).map((l) => l.length)).toEqual(sizes)
  })

  it('skips the title, hidden entries and keys that name no field', () => {
    const fields = cardFields([{ label: true }, { TextInput_1: false }, { nope: true }, { TextInput_2: true }], many, { columnCount: 2, totalRow: 3 })
    expect(keys(fields)).toEqual(['TextInput_2'])
  })
})

describe('cards on the first screen', () => {
  // a 390×844 phone: 1rpx is 0.52px, a card of three lines at least 132px, of none 57px
  it.each([
    [3, { width: 390, height: 844 }, 8],
    [0, { width: 390, height: 844 }, 16],
    // past 480px the app column stops growing, and so do the cards
    [3, { width: 1200, height: 844 }, 7],
    [3, { width: 390, height: 0 }, Infinity],
  ])('%i lines on %o: %d cards', (lines, screen, cards) => {
    // For 3 lines on the phone, (110 + 144) × 0.52 is 132.08px; 844 / 132.08 is about 6.4, rounded
    // up to 7, plus one makes 8. At 1200px the width counts as 480, so a card is 162.56px and the
    // result 7. A height of 0 gives no usable limit, hence Infinity.
    expect(cardsOnFirstScreen(lines, screen)).toBe(cards)
  })
})
