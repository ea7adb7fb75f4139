/*
 * Checks the child-record helpers on plain field objects: which fields a card shows and in what
 * order, the link back to the parent form, repeated values and the size limit. The card and
 * uniqueness cases share one list of fields, of which only the first is marked unique.
 */
import { describe, expect, it } from 'vitest'
import type { FieldConfig, FormConfig } from '@/components/pu-form-render/form-utils/schema'
import { findBackReference, isOversizedForm, localDuplicates, MAX_CHILD_FORM_FIELDS, shownChildFields, uniqueValuesOf } from './child-fields'

/**
 * The key joins type and suffix, so f('TextInput', 'a') is the "TextInput_a" used in the cases.
 */
const f = (type: string, suffix: string, props: Record<string, unknown> = {}): FieldConfig => ({ key: `${type}_${suffix}`, type, name: suffix, props })
const table = f('TableData', 't', { columns: [f('TextInput', 'c1'), f('NumberInput', 'c2'), f('SelectData', 'c3')] })
/**
 * The textarea and the select are here as fields that a table cannot show.
 */
const fields = [f('TextInput', 'a', { noRepeatEnable: true }), f('NumberInput', 'b'), f('TextareaInput', 'long'), f('SelectData', 'pick'), table]

describe('child record fields', () => {
  it.each<[string, unknown, string[]]>([
    ['no keys', undefined, []],
    ['keys in their order, placeholders and unknown keys left out', ['NumberInput_b', '__placeholder__', 'TextInput_a', 'TextInput_zz'], ['NumberInput_b', 'TextInput_a']],
    ['a key given twice, once', ['TextInput_a', 'TextInput_a'], ['TextInput_a']],
    ['fields that cannot show in a table', ['TextareaInput_long', 'SelectData_pick'], []],
  ])('with %s shows %j', (_n, keys, expected) => {
    // The order comes from the keys: NumberInput_b is expected first although the form lists
    // TextInput_a before it.
    expect(shownChildFields(fields, keys).map((x) => x.key)).toEqual(expected)
  })

  it('shows a sub-table once, at its first entry, with the named columns in the order of the entries', () => {
    // Four of the five entries name the table. It takes the place of the first, ahead of
    // TextInput_a, and still gathers c1 from a later entry; the placeholder and the unknown column
    // add nothing.
    const shown = shownChildFields(fields, ['TableData_t.NumberInput_c2', 'TextInput_a', 'TableData_t.TextInput_c1', 'TableData_t.__placeholder__', 'TableData_t.nope'])
    expect(shown.map((x) => x.key)).toEqual(['TableData_t', 'TextInput_a'])
    expect(shown[0].props?.columns?.map((c) => c.key)).toEqual(['NumberInput_c2', 'TextInput_c1'])
    // Items would leave out a SelectData column; none is named here, so both lists agree.
    expect(shown[0].items?.map((c) => c.key)).toEqual(['NumberInput_c2', 'TextInput_c1'])
    // the form's own field is left as it was
    expect(table.props?.columns).toHaveLength(3)
  })

  it('finds the first field that links back to the parent form', () => {
    const link = (suffix: string, appId: string, formId: string) => f('RelatedData', suffix, { relatedAttr: { appId, formId } })
    // The first link shares only the app, so both ids must match; the other two both match, so the
    // earlier one must win.
    const form = { components: [link('other', 'a1', 'f9'), link('first', 'a1', 'f1'), link('second', 'a1', 'f1')] } as unknown as FormConfig
    expect(findBackReference(form, { appId: 'a1', formId: 'f1' })?.key).toBe('RelatedData_first')
    expect(findBackReference(null, { appId: 'a1', formId: 'f1' })).toBeUndefined()
  })

  it('sends every unique field for the server check, and finds local repeats only in shown unique fields', () => {
    const form = { components: fields } as unknown as FormConfig
    // NumberInput_b has a value too, but is not marked unique and stays out.
    expect(uniqueValuesOf(form, { TextInput_a: 'x', NumberInput_b: '1' })).toEqual({ TextInput_a: 'x' })
    const shown = shownChildFields(fields, ['TextInput_a', 'NumberInput_b'])
    const children = [{ TextInput_a: 'x', NumberInput_b: '1' }, { TextInput_a: '' }]
    // 'new' equals no index, so every child is compared. The number repeats as well but is not
    // unique.
    expect(localDuplicates(children, { TextInput_a: 'x', NumberInput_b: '1' }, shown, 'new')).toEqual(['TextInput_a'])
    // Index 0 is the child being edited, whose own value is no repeat.
    expect(localDuplicates(children, { TextInput_a: 'x' }, shown, 0)).toEqual([])
    // The second child also holds "", yet two blanks do not count as a repeat.
    expect(localDuplicates(children, { TextInput_a: '' }, shown, 'new')).toEqual([])
    // a unique field that is not on the cards is left to the server
    expect(localDuplicates(children, { TextInput_a: 'x' }, shownChildFields(fields, ['NumberInput_b']), 'new')).toEqual([])
  })

  // The limit is inclusive: 2000 fields still open, 2001 do not.
  it.each<[string, unknown, boolean]>([
    ['no form', null, false],
    ['as many fields as allowed', Array.from({ length: MAX_CHILD_FORM_FIELDS }, (_, i) => f('TextInput', `${i}`)), false],
    ['one more', Array.from({ length: MAX_CHILD_FORM_FIELDS + 1 }, (_, i) => f('TextInput', `${i}`)), true],
    // fields inside a container count, the container itself does not
    ['too many inside a container', [{ key: 'box', type: 'Grid', name: 'box', props: { isContainer: true, columns: Array.from({ length: MAX_CHILD_FORM_FIELDS + 1 }, (_, i) => f('TextInput', `${i}`)) } }], true],
  ])('takes a form as too large to open: %s', (_, components, oversized) => {
    // The null row passes a missing form, not a form whose components are null.
    expect(isOversizedForm(components === null ? null : ({ components } as FormConfig))).toBe(oversized)
  })
})
