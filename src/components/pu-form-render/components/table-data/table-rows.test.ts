/*
 * Checks the row helpers of a sub-table with plain data: finding repeated values across a whole
 * table, checking a single edited row against the others, and building the form its editor
 * renders. No component is mounted.
 */
import { describe, expect, it } from 'vitest'
import type { FieldConfig } from '../../form-utils/schema'
import { duplicateColumns, duplicateRowNumbers, rowEditorForm } from './table-rows'

describe('sub-table rows', () => {
  it.each([
    ['no repeats', [{ a: '1' }, { a: '2' }], []],
    ['empty values in two rows', [{ a: '' }, { a: null }, {}, { a: '  ' }], []],
    ['the same text in two rows', [{ a: 'x' }, { a: 'y' }, { a: 'x' }], [1, 3]],
    ['a number and its text', [{ a: 5 }, { a: '5' }], [1, 2]],
    ['three rows of one value, each once', [{ a: 'x' }, { a: 'x' }, { a: 'x' }], [1, 2, 3]],
    ['the same member object', [{ a: { id: 'm1' } }, { a: { id: 'm1' } }], [1, 2]],
    ['empty addresses', [{ a: { province: '', city: '' } }, { a: { province: '', city: '' } }], []],
    ['a repeat in a column that is not unique', [{ a: '1', b: 'x' }, { a: '2', b: 'x' }], []],
  ])('finds the rows of %s', (_n, rows, expected) => {
    // Cells are compared as text when both are primitives, so 5 equals '5'. Blank text and objects
    // whose members are all empty never count as repeats. Row numbers start at 1.
    expect(duplicateRowNumbers(rows, ['a'])).toEqual(expected)
  })

  it('checks an edited row against the others only', () => {
    const rows = [{ a: 'x', b: '1' }, { a: 'y', b: '2' }]
    // Row 0 is the one being edited, so its own 'x' is skipped; '2' is found in row 1.
    expect(duplicateColumns(rows, { a: 'x', b: '2' }, ['a', 'b'], 0)).toEqual(['b'])
    // A new row has no index to skip, so 'x' in row 0 now counts too.
    expect(duplicateColumns(rows, { a: 'x', b: '2' }, ['a', 'b'], 'new')).toEqual(['a', 'b'])
  })

  it('builds the editor form from the columns, hiding those marked hidden in the editor', () => {
    const columns: FieldConfig[] = [
      { key: 'TextInput_a', type: 'TextInput', name: 'A', props: {} },
      { key: 'TextInput_b', type: 'TextInput', name: 'B', props: { editHiddenEnable: true } },
    ]
    const showHide = { type: 'SIMPLE', js: null, rules: [{ fields: ['TextInput_a'] }] }
    const form = rowEditorForm({ key: 'TableData_t', type: 'TableData', name: 'T', props: { columns, conf: { showHide } } }, { appId: 'a1', formId: 'f1', dataId: 'd1' })
    expect(form).toMatchObject({ appId: 'a1', id: 'f1', dataId: 'd1', formType: 'coop', formName: '未命名表单', formFields: [], components: columns })
    expect(form.permConf).toEqual({ TextInput_a: 'E', TextInput_b: 'H' })
    expect(form.conf).toMatchObject({ labelPosition: 'top', labelWidth: 100, showHide })
    // A field without `props` has no columns and keeps the default `showHide`.
    expect(rowEditorForm({ key: 'T', type: 'TableData', name: 'T' }, { appId: '', formId: '', dataId: '' }).conf.showHide).toEqual({ type: 'SIMPLE', js: null, rules: [] })
  })
})
