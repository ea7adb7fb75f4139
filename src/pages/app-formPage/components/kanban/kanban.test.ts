/*
 * Checks the pure steps between the kanban answers and the board with plain literals, so nothing
 * is mounted or sent. The first block turns a group answer into ordered, paged group values; the
 * second matches a list answer to those values to form columns; the third builds the board query
 * and derives a single column's next page from it. View and field fixtures are shared by the query
 * tests, so several cases compare JSON snapshots to prove that building a request leaves its
 * inputs alone.
 */
import { describe, expect, it } from 'vitest'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { columnLabel, columnPageRequest, columnsOfAnswer, groupPage, groupValuesOf, kanbanListQuery, optionColorOf, orderGroupValues, recordsOfColumnPage, type GroupValue } from './kanban'

const values = (...keys: string[]): GroupValue[] => keys.map((key) => ({ key }))
const keys = (list: GroupValue[]) => list.map((v) => v.key)

describe('group values', () => {
  it.each([
    ['named first in the list order, the rest in the server order', ['c', 'x', 'a', 'y', 'b'], ['b', 'a', 'c'], ['b', 'a', 'c', 'x', 'y']],
    ['no list keeps the server order', ['c', 'a'], undefined, ['c', 'a']],
    ['an empty list keeps the server order', ['c', 'a'], [], ['c', 'a']],
    ['list entries compare as text', ['1', '2', '3'], [3, 1], ['3', '1', '2']],
  ])('orders %s', (_, server, order, expected) => {
    // With b, a, c named, their places are 0, 1 and 2, while x and y both get infinity, compare as
    // equal and keep their server order behind them. The numbers 3 and 1 match the keys '3' and
    // '1' because list entries go through the same text conversion.
    const view = { config: { sort: order === undefined ? {} : { kind: order } } }
    expect(keys(orderGroupValues(values(...server), view, 'kind'))).toEqual(expected)
  })

  it('reads no order from inherited members of the sort map', () => {
    // A plain object inherits `constructor`, so a group field of that name must be looked up as an
    // own property to count as having no order.
    expect(keys(orderGroupValues(values('b', 'a'), { config: { sort: {} } }, 'constructor'))).toEqual(['b', 'a'])
  })

  it('takes members by id and drops empty and repeated values', () => {
    // An object with an empty id yields neither a user nor a text and is dropped, the second m1 is
    // a repeat, and a bare string still becomes a value, just without a user record.
    expect(groupValuesOf([{ id: 'm1', name: '甲', avatar: 'a.png' }, { id: '' }, { id: 'm1', name: '甲' }, 'junk'], true)).toEqual([
      { key: 'm1', user: { id: 'm1', name: '甲', avatar: 'a.png' } },
      { key: 'junk' },
    ])
    // The number 3 is kept as '3'; null and the object have no text form and fall out together
    // with the empty string.
    expect(groupValuesOf(['a', '', null, 3, 'a', { x: 1 }], false)).toEqual([{ key: 'a' }, { key: '3' }])
    expect(groupValuesOf({ not: 'a list' }, false)).toEqual([])
  })

  it('pages ten values at a time', () => {
    const twelve = values(...'abcdefghijkl')
    // Page 2 slices positions 10 to 20 and finds two values; page 3 starts at 20, past the end,
    // and gives an empty list instead of failing.
    expect([keys(groupPage(twelve, 1)).length, keys(groupPage(twelve, 2)), groupPage(twelve, 3)]).toEqual([10, ['k', 'l'], []])
  })
})

describe('columns of an answer', () => {
  const rec = (id: string) => ({ _id: id })

  it('follows the requested order, keeps an entry without records, skips values without an entry, and puts 未分类 last', () => {
    // The entries come in a different order from the requested values, with the empty key first,
    // so the result shows that the request decides the order and not the answer.
    const answer = [
      { key: '', count: 3, data: [rec('u1')] },
      { key: 'b', count: 0, data: [] },
      { key: 'a', count: 2, data: [rec('a1'), rec('a2')] },
    ]
    const out = columnsOfAnswer(answer, values('a', 'missing', 'b'), true)
    // The count is the server's total and may exceed the records loaded so far: the uncategorized
    // column reports 3 while holding 1.
    expect(out.map((c) => [c.key, c.count, c.records.length])).toEqual([
      ['a', 2, 2],
      ['b', 0, 0],
      [null, 3, 1],
    ])
  })

  it('leaves out the uncategorized entry on later pages', () => {
    expect(columnsOfAnswer([{ key: '', count: 4, data: [rec('u')] }], [], false)).toEqual([])
  })

  it.each([
    ['an empty key', { key: '', count: 0, data: [] }],
    ['no key', { count: 0, data: [] }],
    ['a null key and no count', { key: null, data: [] }],
  ])('gives 未分类 a column on the first page even when it holds nothing (%s)', (_, entry) => {
    // An empty, missing or null key all convert to '' and land in the same uncategorized slot.
    // Where the count is missing too, the number of records, here 0, stands in for it.
    expect(columnsOfAnswer([{ key: 'a', count: 1, data: [rec('a1')] }, entry], values('a'), true)).toEqual([
      { key: 'a', count: 1, records: [rec('a1')] },
      { key: null, count: 0, records: [] },
    ])
  })

  it('survives a bad answer', () => {
    expect(columnsOfAnswer(null, values('a'), true)).toEqual([])
    // A count that is no number falls back to the record count, data that is no list counts as no
    // records, and the stray 5 is filtered out before keys are read.
    expect(columnsOfAnswer([{ key: 'a', count: 'many', data: 'x' }, 5], values('a'), true)).toEqual([{ key: 'a', count: 0, records: [] }])
  })

  it.each([
    [null, '未分类'],
    ['', '未分类'],
    ['__empty__', '未分类'],
    ['动力设备', '动力设备'],
  ])('titles %j as %s', (key, label) => expect(columnLabel(key)).toBe(label))

  it('colours a choice value by its option', () => {
    const field = { key: 'k', type: 'SinglePicker', props: { statics: [{ value: 'a', color: '#2563EB' }] } } as unknown as FieldConfig
    // 'b' matches no option, and null returns before the options are looked at.
    expect([optionColorOf(field, 'a'), optionColorOf(field, 'b'), optionColorOf(field, null)]).toEqual(['#2563EB', undefined, undefined])
  })
})

describe('queries', () => {
  const ids = { appId: 'app', formId: 'f', permissionId: 'p' }
  const fields = [
    { key: 'a', type: 'TextInput', name: 'A' },
    { key: 'b', type: 'TextInput', name: 'B' },
    { key: 'cover', type: 'ImageUpload', name: 'C' },
  ] as FieldConfig[]
  // Field a is listed but switched off, and the cover is named in the config without being shown,
  // so both paths of the field selection are exercised.
  const view = {
    showFields: [{ b: true }, { a: false }],
    config: { coverField: 'cover' },
    orderField: [{ a: 1 }],
    groupField: [{ field: 'kind', type: 'SinglePicker', sort: 1 }],
    filter: { rel: 'and', cond: [{ field: 'a', type: 'TextInput', method: 'eq', value: ['x'] }] },
  }

  it('asks for the shown fields and the cover, 50 records per column', () => {
    const q = kanbanListQuery(ids, view, fields, 'kind')
    expect(q).toMatchObject({ ...ids, pageSize: 50, pageNum: 1, groupField: 'kind', sort: [{ a: 1 }], search: { fields: [], isSearchAllFields: true, keyword: '' } })
    // The cover follows the shown fields because cards need its data even when the view does not
    // list it; a is left out since its flag is false.
    expect((q.fields as FieldConfig[]).map((f) => f.key)).toEqual(['b', 'cover'])
  })

  it.each([
    ['a stored filter without a relation', { cond: [{ field: 'a', type: 'TextInput', method: 'eq', value: ['x'] }] }, { rel: 'and', cond: [{ field: 'a', type: 'TextInput', method: 'eq', value: ['x'] }] }],
    ['an "or" filter', { rel: 'or', cond: [{ field: 'a', type: 'TextInput', method: 'eq', value: ['x'] }] }, { rel: 'or', cond: [{ field: 'a', type: 'TextInput', method: 'eq', value: ['x'] }] }],
    ['a relation without conditions', { rel: 'or' }, { rel: 'and', cond: [] }],
    ['no filter', undefined, { rel: 'and', cond: [] }],
    ['a filter that is no record', 'junk', { rel: 'and', cond: [] }],
  ])('sends %s as a group with its conditions and a relation, leaving the view as it was', (_, filter, sent) => {
    const own = { ...view, filter }
    // `own` is a shallow copy that shares nested objects with its source, so only a snapshot of
    // the text reveals a change made in place.
    const before = JSON.stringify(own)
    expect(kanbanListQuery(ids, own, fields, 'kind').filter).toEqual(sent)
    expect(JSON.stringify(own)).toBe(before)
  })

  it.each([
    ['a value', 'SinglePicker', '动力设备', { method: 'eq', value: ['动力设备'] }],
    ['a member', 'UserPicker', 'm1', { method: 'eq', value: ['m1'], hasCurrentUser: false }],
    ['no value', 'SinglePicker', null, { method: 'empty', value: [], hasEmpty: true, hasCurrentUser: false }],
    ['the stored empty mark', 'SinglePicker', '__empty__', { method: 'eq', value: ['__empty__'] }],
  ])('pages a column of %s with its own condition, leaving the board query alone', (_, type, key, cond) => {
    // The two extra keys belong to the grouped query; a paged body has to shed them, while the
    // base object must still hold them afterwards.
    const base = { ...kanbanListQuery(ids, view, fields, 'kind'), groupValueList: ['x'], withUncategorized: true }
    const before = JSON.stringify(base)
    const { via, body: q } = columnPageRequest(base, { field: 'kind', type, sort: 1 }, key, 3)
    expect(via).toBe('paged')
    expect(JSON.stringify(base)).toBe(before)
    // The view is shared by all rows, so a column condition pushed into its own list would pile up
    // and narrow every later query.
    expect(JSON.stringify(view.filter.cond)).not.toContain('kind')
    expect(q).toMatchObject({ pageNum: 3, pageSize: 50 })
    expect(q).not.toHaveProperty('groupValueList')
    const filter = q.filter as { cond: Record<string, unknown>[] }
    expect(filter.cond).toHaveLength(2)
    // Exact equality matters here: `hasCurrentUser` must be absent for a plain value and false for
    // a member. Only a null key asks for "empty"; the stored mark is matched by its literal text,
    // although its column carries the same title as the uncategorized one.
    expect(filter.cond[1]).toEqual({ field: 'kind', type, ...cond })
  })

  it.each([
    ['no filter', undefined],
    ['a filter without a relation', { cond: [] }],
    ['an "or" filter without conditions', { rel: 'or', cond: [] }],
  ])('gives a view with %s the column condition alone, joined by "and"', (_, filter) => {
    // An "or" over zero conditions has nothing to widen, so it still takes the paged route and its
    // relation is reset to "and".
    const { via, body } = columnPageRequest(kanbanListQuery(ids, { filter }, fields, 'kind'), { field: 'kind', type: 'SinglePicker', sort: 1 }, 'a', 2)
    expect([via, body.filter]).toEqual(['paged', { rel: 'and', cond: [{ field: 'kind', type: 'SinglePicker', method: 'eq', value: ['a'] }] }])
  })

  it.each([
    ['a value', '正常', ['正常'], false],
    ['no value', null, [], true],
  ])('pages a column of %s in an "or" view through the grouped query, the view\'s conditions untouched', (_, key, groupValueList, withUncategorized) => {
    const orView = { ...view, filter: { rel: 'or', cond: [{ field: 'a', type: 'TextInput', method: 'notEmpty', value: [] }] } }
    // The base asks for x and y, so the assertions below prove that the list is replaced by the
    // column's own value and not extended.
    const base = { ...kanbanListQuery(ids, orView, fields, 'kind'), groupValueList: ['x', 'y'], withUncategorized: true }
    const { via, body } = columnPageRequest(base, { field: 'kind', type: 'SinglePicker', sort: 1 }, key, 2)
    expect(via).toBe('grouped')
    // For '正常' the list holds that one value and the uncategorized flag turns false; for null the
    // list is empty and the flag is what selects the records.
    expect(body).toMatchObject({ pageNum: 2, pageSize: 50, groupField: 'kind', groupValueList, withUncategorized, filter: orView.filter })
  })

  it('takes from a grouped answer only the column\'s own records', () => {
    const answer = [
      { key: '异常', count: 1, data: [{ _id: 'x1' }] },
      { key: '正常', count: 2, data: [{ _id: 'n1' }, { _id: 'n2' }] },
      { key: '', count: 1, data: [{ _id: 'u1' }] },
    ]
    expect(recordsOfColumnPage('grouped', answer, '正常')).toEqual([{ _id: 'n1' }, { _id: 'n2' }])
    expect(recordsOfColumnPage('grouped', answer, null)).toEqual([{ _id: 'u1' }])
    // An empty list means a valid answer without an entry for this column, whereas undefined, as
    // in the next case, means the answer had the wrong shape. Callers can tell "no more records"
    // from a failure by this difference.
    expect(recordsOfColumnPage('grouped', answer.slice(0, 1), '正常')).toEqual([])
    expect(recordsOfColumnPage('grouped', { data: [] }, '正常')).toBeUndefined()
    expect(recordsOfColumnPage('paged', { data: [{ _id: 'n3' }, 'junk'] }, '正常')).toEqual([{ _id: 'n3' }])
    expect(recordsOfColumnPage('paged', [], '正常')).toBeUndefined()
  })
})
