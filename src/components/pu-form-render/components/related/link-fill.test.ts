/*
 * Checks the pure planning functions of link filling and the hide counter that goes with them.
 * Small records and maps go in, and the returned steps are compared whole, so both the order of
 * the steps and the difference between null and undefined count. Nothing is rendered and no form
 * is written.
 */
import { describe, expect, it } from 'vitest'
import { linkedIdOf, planClear, planFill, readLinkMaps, type LinkDataMap } from './link-fill'
import { hideField } from './hide-flip'

/**
 * `parentField` in `extra` names the source table and stays at the top level, while `targetTable`
 * moves to `depend.parentField`.
 */
const map = (field: string, target: string, extra: Partial<LinkDataMap> & { targetTable?: string } = {}): LinkDataMap => {
  const { targetTable, ...rest } = extra
  return { field, depend: { field: target, ...(targetTable ? { parentField: targetTable } : {}) }, ...rest }
}

describe('planFill', () => {
  it.each([
    ['a text', '华东', '华东'],
    ['0', 0, 0],
    ['a text 0', '0', '0'],
    ['an empty text', '', null],
    ['an empty list', [], null],
    ['nothing', undefined, null],
    ['false', false, null],
    ['true', true, true],
  ])('copies %s as %j', (_n, source, expected) => {
    // Emptiness is tested by strict comparison, so 0 and '0' are copied, while '' and false both
    // become null.
    expect(planFill({ TextInput_s: source }, [map('TextInput_s', 'TextInput_t')])).toEqual([{ kind: 'field', target: 'TextInput_t', value: expected, linked: false }])
  })

  it('takes a whole source sub-table for a map with a source table and a plain target', () => {
    const rows = [{ a: 1 }]
    // With a source table and a plain target the whole table is read, and the column `a` plays no
    // part.
    expect(planFill({ TableData_s: rows }, [map('a', 'TableData_t', { parentField: 'TableData_s' })])[0]).toMatchObject({ value: rows })
  })

  it('joins maps into one target sub-table: one row per source row holding every column', () => {
    const record = { TableData_s: [{ x: '1', y: 'a' }, { x: '2', y: 'b' }, { x: '3' }] }
    const steps = planFill(record, [
      map('x', 'TextInput_p', { parentField: 'TableData_s', targetTable: 'TableData_t' }),
      map('TextInput_name', 'TextInput_title'),
      map('y', 'TextInput_q', { parentField: 'TableData_s', targetTable: 'TableData_t' }),
    ])
    // The plain target comes first although its map stands second, because table steps are added
    // after all maps are read. Both table maps share one group, and the third source row has no
    // `y`, which gives null.
    expect(steps).toEqual([
      { kind: 'field', target: 'TextInput_title', value: null, linked: false },
      {
        kind: 'table',
        target: 'TableData_t',
        rows: [
          { TextInput_p: '1', TextInput_q: 'a' },
          { TextInput_p: '2', TextInput_q: 'b' },
          { TextInput_p: '3', TextInput_q: null },
        ],
      },
    ])
  })

  it('gives an empty list when the source sub-table is missing', () => {
    // The step is still planned, so a fill replaces the target's old rows with none.
    expect(planFill({}, [map('x', 'TextInput_p', { parentField: 'TableData_s', targetTable: 'TableData_t' })])).toEqual([{ kind: 'table', target: 'TableData_t', rows: [] }])
  })

  it('fills the current row of the sub-table a field sits in from the top-level values', () => {
    const steps = planFill({ TextInput_name: '甲', NumberInput_n: '' }, [
      map('TextInput_name', 'TextInput_c1', { targetTable: 'TableData_here' }),
      map('NumberInput_n', 'NumberInput_c2', { targetTable: 'TableData_here' }),
    ], { currentTable: 'TableData_here' })
    expect(steps).toEqual([{ kind: 'row', values: { TextInput_c1: '甲', NumberInput_c2: null } }])
  })

  it('marks a record-link target and reads the linked id from a record or an id', () => {
    expect(planFill({ RelatedData_s: { _id: 'c1', label: '甲' } }, [map('RelatedData_s', 'RelatedData_t', { type: 'RelatedData' })])[0]).toMatchObject({ linked: true })
    // An object without `_id` yields undefined, not the object itself.
    expect([linkedIdOf({ _id: 'c1' }), linkedIdOf('c2'), linkedIdOf(null), linkedIdOf({})]).toEqual(['c1', 'c2', undefined, undefined])
  })

  it('drops maps without a source or target, or with keys that name object internals', () => {
    // `{ field: 'a' }` has no target and is dropped; an unsafe name is refused as a table key as
    // well as a field key. Only the last entry remains.
    expect(readLinkMaps([null, { field: 'a' }, { field: '__proto__', depend: { field: 'b' } }, { field: 'a', depend: { field: 'b', parentField: 'constructor' } }, { field: 'a', depend: { field: 'b' } }])).toEqual([map('a', 'b')])
    expect(readLinkMaps('x')).toEqual([])
  })

  it('plans a removal: sub-tables and plain targets to null, linked targets by themselves', () => {
    // Two maps into `TableData_t` give one entry, as a table is cleared whole and not by column.
    expect(planClear([map('a', 'TextInput_a'), map('b', 'RelatedData_b', { type: 'RelatedData' }), map('c', 'col', { targetTable: 'TableData_t' }), map('d', 'col2', { targetTable: 'TableData_t' })])).toEqual({
      nulls: ['TextInput_a', 'TableData_t'],
      linked: ['RelatedData_b'],
    })
  })
})

describe('hideField', () => {
  it('gives back the permission from before the first of overlapping hides, once the last ends', () => {
    const perm: Record<string, string> = { a: 'R' }
    const first = hideField(perm, 'a')
    const second = hideField(perm, 'a')
    first()
    // A second call of the same release must do nothing. If it counted, the holds would go from 2
    // to 0 and 'R' would return while the second hide is pending.
    first()
    expect(perm.a).toBe('H')
    second()
    expect(perm.a).toBe('R')
  })

  it('removes the entry again when the field had none', () => {
    const perm: Record<string, string> = {}
    hideField(perm, 'b')()
    // Checks for the key itself, since an entry left holding undefined would read the same as
    // none.
    expect(Object.hasOwn(perm, 'b')).toBe(false)
  })
})
