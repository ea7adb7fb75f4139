/*
 * Checks the pure helpers of the to-do center: field texts, badges, the starting tab, the status
 * menus and the reading of incomplete entries. Each case passes a value in and compares the
 * result, with no page or request involved.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, readTodoItems, startTab, todoFieldText, todoTabs } from './todo-center'

describe('to-do center helpers', () => {
  it.each([
    [[{ name: '李四' }, { name: '王五' }], '李四,王五'],
    [['a', { name: 'b' }, 3], 'a,b,3'],
    [{ province: '浙江省', city: '', district: '西湖区', detail: '' }, '浙江省/西湖区'],
    [{ province: '浙江省', city: '杭州市', district: '西湖区' }, '浙江省/杭州市/西湖区'],
    [{ phone: '', verified: true }, ''],
    [{ phone: '13800000001', name: 'x' }, '13800000001'],
    [{ name: '张三' }, '张三'],
    [{ other: 1 }, ''],
    ['text', 'text'],
    [12, '12'],
    [null, ''],
  ])('todoFieldText(%j) is "%s"', (value, text) => {
    // For records the first matching key decides: a filled province, then phone, then name. An
    // empty phone still counts as present and gives an empty text.
    expect(todoFieldText(value)).toBe(text)
  })

  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('a count of %d shows the badge "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['1.5', 0],
    ['x', 0],
  ])('isNav %j starts on tab %d', (isNav, tab) => {
    // With four tabs the last index is 3, so '4' falls back to 0 just as text and fractions do.
    expect(startTab(isNav)).toBe(tab)
  })

  it('offers the status menus of the first three tabs and none on the copies', () => {
    expect(todoTabs.map((t) => [t.label, t.statusOptions.map((o) => o.text)])).toEqual([
      ['待办', ['全部', '进行中', '已超时', '暂存']],
      ['已发起', ['全部', '进行中', '已完成', '已驳回', '已撤销']],
      ['已办', ['全部', '进行中', '已完成']],
      ['抄送我', []],
    ])
  })

  it('reads to-do entries that lack fields without failing', () => {
    // A null formInfo reads as an empty record and a fields value that is no list as an empty
    // list; the bare 5 is dropped.
    expect(readTodoItems([{ id: 't1', formInfo: null, fields: 'x' }, 5])).toEqual([{ id: 't1', instId: '', taskId: '', creatorName: '', appId: '', formName: '', createTime: '', fields: [] }])
  })
})
