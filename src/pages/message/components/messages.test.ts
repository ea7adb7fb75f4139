/*
 * Checks how raw message data becomes typed messages and what the pages derive from them: footer,
 * workflow action, item text, mention text and export expiry. Nearly all cases start from the
 * message helper, so they go through readMessages before the function under test sees them. The
 * functions are called directly with fixed values, without pages or a server.
 */
import { describe, expect, it } from 'vitest'
import { markExpiredExports, mentionText, processAction, processFooter, processItemText, readMessages, type Message } from './messages'

/**
 * Overrides replace whole top-level fields. A given payload is not merged with the default one;
 * keys it lacks are read as empty strings.
 */
const message = (over: Record<string, unknown> = {}): Message => readMessages([{ id: 'm1', title: 't', createTime: '2026-01-05 10:00:00', msgType: 'todo', body: [], payload: {}, ...over }])[0]

describe('reading a message list', () => {
  it('keeps the records of a list and gives every missing or mistyped field its empty value', () => {
    // The number 7 becomes the id '7', while a record given as title or body becomes an empty
    // text. The null, the string and the array are no records, so only one message remains.
    const [m, ...rest] = readMessages([{ id: 7, title: { html: '<b>' }, body: { html: '<b>' }, payload: 'x' }, null, 'text', [1]])
    expect(rest).toEqual([])
    expect(m).toEqual({ id: '7', title: '', createTime: '', msgType: '', body: '', payload: { state: '', fileUrl: '', taskState: '', instId: '', taskId: '' }, appId: '', formId: '', dataId: '', permissionId: '' })
    expect(readMessages({ list: [] })).toEqual([])
    expect(readMessages(undefined)).toEqual([])
  })
})

describe('process messages', () => {
  it.each([
    ['todo', 'agree', '已同意', false, 'done'],
    ['todo', '', '去处理', true, 'todo'],
    ['todo', 'afterAdd', '已同意', false, 'done'],
    ['todo', 'saved', '', false, 'done'],
    ['cc', '', '查看详情', false, 'cc'],
    ['cc', 'cc', '查看详情', false, 'cc'],
    ['launch', 'reject', '已拒绝', false, 'launch'],
    ['other', '', '去处理', true, ''],
    // a server key that is an object's own name is no label
    ['todo', 'constructor', '', false, 'done'],
  ])('a %s message with task state "%s" shows "%s" and opens with action "%s"', (msgType, taskState, text, todo, action) => {
    const m = message({ msgType, payload: { taskState } })
    // The footer looks at the task state before the kind, the action at the kind first. A rejected
    // launch therefore shows the reject label but still opens with 'launch', and the unlabelled
    // state 'saved' gives an empty text yet counts as done.
    expect(processFooter(m)).toEqual({ text, todo })
    expect(processAction(m)).toBe(action)
  })

  it.each([
    [{ name: '申请人', type: 'UserPicker', value: { id: 'm-1', name: '李四' } }, '李四'],
    [{ name: '参与人', type: 'UserMultiplePicker', value: [{ name: '李四' }, { name: '王五' }] }, '李四,王五'],
    [{ name: '部门', type: 'DeptPicker', value: null }, ''],
    [{ name: '金额', type: 'NumberInput', value: 350 }, '350'],
    [{ name: '明细', type: 'TableData', value: [{ a: 1 }] }, ''],
  ])('shows %j as "%s"', (item, text) => {
    // Names are looked up only for the picker types. A table's list of records has no text of its
    // own and shows nothing.
    expect(processItemText(item)).toBe(text)
  })
})

describe('mention texts', () => {
  it('drops the mention markers and stray marker characters, and folds white space', () => {
    expect(mentionText(message({ body: ' &#~@张三&#~   看一下\n\t这个 ' }))).toBe('@张三 看一下 这个')
    expect(mentionText(message({ body: 'a & b # c ~ d' }))).toBe('a b c d')
    expect(mentionText(message({ body: [{ name: 'x', value: 'y' }] }))).toBe('')
  })
})

describe('export expiry', () => {
  // Local time, month 0 being January: noon on 2026-01-05, the day the cases count back from.
  const requestedAt = new Date(2026, 0, 5, 12, 0, 0).valueOf()
  const exportMade = (createTime: string, state = '') => message({ msgType: 'export_excel', createTime, payload: { state, fileUrl: 'https://x/y' } })

  it.each([
    ['59 minutes before', '2026-01-05 11:01:00', ''],
    ['exactly an hour before', '2026-01-05 11:00:00', ''],
    ['61 minutes before', '2026-01-05 10:59:00', 'expired'],
    ['without a time', '', ''],
    ['with an unreadable time', 'yesterday', ''],
  ])('an export made %s the load is "%s"', (_when, createTime, state) => {
    // The limit itself is still fresh: 11:00:00 lies exactly 3,600,000 ms back and passes,
    // 10:59:00 lies 3,660,000 ms back and expires. A time that cannot be parsed never expires.
    expect(markExpiredExports([exportMade(createTime)], requestedAt)[0].payload.state).toBe(state)
  })

  it('turns a fresh export stale when the list is loaded an hour later, and leaves other kinds alone', () => {
    const list = [exportMade('2026-01-05 11:01:00'), message({ msgType: 'request_join', createTime: '2026-01-01 00:00:00' })]
    // The load is now at 13:00, so the export of 11:01 is 119 minutes old. The join request is
    // days older but of another kind.
    expect(markExpiredExports(list, requestedAt + 3_600_000).map((m) => m.payload.state)).toEqual(['expired', ''])
    // A state that is already set wins over the age.
    expect(markExpiredExports([exportMade('2026-01-01 00:00:00', 'agree')], requestedAt)[0].payload.state).toBe('agree')
  })
})
