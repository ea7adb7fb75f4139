/*
 * Feeds raw log entries, including malformed ones, to readActivityEntry and compares the parts
 * each row names. Labels and the current time are passed in, so the results don't depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { fieldLabels, readActivityEntry } from './activity-entries'

/**
 * Months count from 0, so this is 10 March 2026 and an entry of 8 March reads 前天.
 */
const now = new Date(2026, 2, 10, 12, 0, 0)
const labels = fieldLabels([{ id: 'a', key: 'TextInput_a', type: 'TextInput', name: '名称' }])

describe('readActivityEntry', () => {
  it.each([
    ['a create without old values', { op: 'create', createTime: '2026-03-10 09:00:00', operator: { name: '张小明' }, oldValues: {} }, { day: '今天 09:00', summary: '创建了此数据', changes: [] }],
    [
      'an update: labels by key, a record shows its name, a value without name as received, empties',
      { op: 'update', createTime: '2026-03-08 09:00:00', oldValues: { TextInput_a: '旧', x: '', constructor: 'c' }, diff: { TextInput_a: { name: '新' }, x: { id: 1 } } },
      { day: '前天 09:00', summary: '修改了3处', changes: [{ label: '名称', oldText: '旧', newText: '新' }, { label: '', oldText: '', newText: '{"id":1}' }, { label: '', oldText: 'c', newText: '' }] },
    ],
    ['no old values and no diff', { op: 'update', createTime: '2026-01-01 09:00:00' }, { day: '2026-01-01 09:00:00', summary: '修改了0处', changes: [] }],
    ['another kind adds nothing', { op: 'delete' }, { summary: '', changes: [] }],
    ['not a record', null, { name: '', summary: '', changes: [] }],
  ])('%s', (_n, raw, shown) => {
    // The keys of oldValues set both count and rows: three keys give 修改了3处, even where diff has no
    // new value.
    expect(readActivityEntry(raw, labels, now)).toMatchObject(shown)
  })
})
