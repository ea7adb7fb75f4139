import { describe, expect, it } from 'vitest'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { columnLabel, columnPageQuery, columnsOfAnswer, groupPage, groupValuesOf, kanbanListQuery, optionColorOf, orderGroupValues, type GroupValue } from './kanban'

const values = (...keys: string[]): GroupValue[] => keys.map((key) => ({ key }))
const keys = (list: GroupValue[]) => list.map((v) => v.key)

describe('group values', () => {
  it.each([
    ['named first in the list order, the rest in the server order', ['c', 'x', 'a', 'y', 'b'], ['b', 'a', 'c'], ['b', 'a', 'c', 'x', 'y']],
    ['no list keeps the server order', ['c', 'a'], undefined, ['c', 'a']],
    ['an empty list keeps the server order', ['c', 'a'], [], ['c', 'a']],
    ['list entries compare as text', ['1', '2', '3'], [3, 1], ['3', '1', '2']],
  ])('orders %s', (_, server, order, expected) => {
    const view = { config: { sort: order === undefined ? {} : { kind: order } } }
    expect(keys(orderGroupValues(values(...server), view, 'kind'))).toEqual(expected)
  })

  it('reads no order from inherited members of the sort map', () => {
    expect(keys(orderGroupValues(values('b', 'a'), { config: { sort: {} } }, 'constructor'))).toEqual(['b', 'a'])
  })

  it('takes members by id and drops empty and repeated values', () => {
    expect(groupValuesOf([{ id: 'm1', name: '甲', avatar: 'a.png' }, { id: '' }, { id: 'm1', name: '甲' }, 'junk'], true)).toEqual([
      { key: 'm1', user: { id: 'm1', name: '甲', avatar: 'a.png' } },
      { key: 'junk' },
    ])
    expect(groupValuesOf(['a', '', null, 3, 'a', { x: 1 }], false)).toEqual([{ key: 'a' }, { key: '3' }])
    expect(groupValuesOf({ not: 'a list' }, false)).toEqual([])
  })

  it('pages ten values at a time', () => {
    const twelve = values(...'abcdefghijkl')
    expect([keys(groupPage(twelve, 1)).length, keys(groupPage(twelve, 2)), groupPage(twelve, 3)]).toEqual([10, ['k', 'l'], []])
  })
})

describe('columns of an answer', () => {
  const rec = (id: string) => ({ _id: id })

  it('follows the requested order, keeps an entry without records, skips values without an entry, and puts 未分类 last', () => {
    const answer = [
      { key: '', count: 3, data: [rec('u1')] },
      { key: 'b', count: 0, data: [] },
      { key: 'a', count: 2, data: [rec('a1'), rec('a2')] },
    ]
    const out = columnsOfAnswer(answer, values('a', 'missing', 'b'), true)
    expect(out.map((c) => [c.key, c.count, c.records.length])).toEqual([
      ['a', 2, 2],
      ['b', 0, 0],
      [null, 3, 1],
    ])
  })

  it('leaves out the uncategorized entry on later pages and when it is empty', () => {
    expect(columnsOfAnswer([{ key: '', count: 4, data: [rec('u')] }], [], false)).toEqual([])
    expect(columnsOfAnswer([{ count: 0, data: [] }], [], true)).toEqual([])
  })

  it('survives a bad answer', () => {
    expect(columnsOfAnswer(null, values('a'), true)).toEqual([])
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
    expect((q.fields as FieldConfig[]).map((f) => f.key)).toEqual(['b', 'cover'])
  })

  it.each([
    ['a value', 'SinglePicker', '动力设备', { method: 'eq', value: ['动力设备'] }],
    ['a member', 'UserPicker', 'm1', { method: 'eq', value: ['m1'], hasCurrentUser: false }],
    ['no value', 'SinglePicker', null, { method: 'empty', value: [], hasEmpty: true, hasCurrentUser: false }],
    ['the stored empty mark', 'SinglePicker', '__empty__', { method: 'eq', value: ['__empty__'] }],
  ])('pages a column of %s with its own condition, leaving the board query alone', (_, type, key, cond) => {
    const base = { ...kanbanListQuery(ids, view, fields, 'kind'), groupValueList: ['x'], withUncategorized: true }
    const before = JSON.stringify(base)
    const q = columnPageQuery(base, { field: 'kind', type, sort: 1 }, key, 3)
    expect(JSON.stringify(base)).toBe(before)
    expect(JSON.stringify(view.filter.cond)).not.toContain('kind')
    expect(q).toMatchObject({ pageNum: 3, pageSize: 50 })
    expect(q).not.toHaveProperty('groupValueList')
    const filter = q.filter as { cond: Record<string, unknown>[] }
    expect(filter.cond).toHaveLength(2)
    expect(filter.cond[1]).toEqual({ field: 'kind', type, ...cond })
  })

  it('gives a view without a filter one with the column condition alone', () => {
    const q = columnPageQuery(kanbanListQuery(ids, {}, fields, 'kind'), { field: 'kind', type: 'SinglePicker', sort: 1 }, 'a', 2)
    expect(q.filter).toEqual({ rel: 'and', cond: [{ field: 'kind', type: 'SinglePicker', method: 'eq', value: ['a'] }] })
  })
})
