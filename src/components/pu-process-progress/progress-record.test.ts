/*
 * Checks the tag lookups and the tolerant history reader as plain functions, without mounting a
 * component. Cases for passed tasks go through the reader first, so a row needs to name only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { instanceTagKind } from '@/components/pu-process-popup/instance-sheet'
import { passedTag, readApprovalRecord, waitingTag } from './progress-record'

/**
 * Fields a row leaves out arrive as "" rather than undefined, just as they would from a sparse
 * answer.
 */
const task = (fields: Record<string, unknown>) => readApprovalRecord({ logs: [{ tasks: [fields] }] }).logs[0].tasks[0]

describe('result tags', () => {
  it.each([
    ['', '处理中', 'warning'],
    ['agree', '已处理', 'success'],
    ['reject', '已拒绝', 'danger'],
    ['fallback', '回退', 'warning'],
    ['forward', '转交', 'default'],
    ['constructor', '处理中', 'warning'],
  ])('a waiting node with result %j shows %s (%s)', (result, label, kind) => {
    // The "constructor" row guards the use of a Map: on a plain object that lookup would find an
    // inherited function instead of falling back.
    expect(waitingTag(result)).toEqual({ label, kind })
  })

  it.each([
    [{ noUserStatus: 'TO_PASS', result: 'agree' }, '自动通过', 'success'],
    [{ noUserStatus: 'TO_USER' }, '指定用户', 'warning'],
    [{ noUserStatus: 'TO_PASS_ME', result: 'agree' }, '发起人跳过', 'info'],
    [{ result: 'addOne' }, '加签', 'success'],
    [{ result: 'saved' }, '暂存', 'default'],
    [{ result: 'unknown' }, '处理中', 'warning'],
  ])('a passed task %j shows %s (%s)', (fields, label, kind) => {
    // TO_PASS_ME with "agree" must give "info", not "success": the system's status outranks the
    // result.
    expect(passedTag(task(fields))).toEqual({ label, kind })
  })

  it.each([
    ['addOne', 'success'],
    ['ADDONE', 'success'],
    ['Reject', 'danger'],
    ['fallback', 'warning'],
    ['forward', 'info'],
    ['', 'warning'],
    ['whatever', ''],
  ])('the instance sheet gives %j the kind %j', (result, kind) => {
    // This sheet differs from the progress tags: "forward" is "info" here and "default" there.
    expect(instanceTagKind(result)).toBe(kind)
  })
})

describe('reading an approval record', () => {
  it('adds the handling time of passed tasks and none to open ones', () => {
    const record = readApprovalRecord({
      logs: [{ id: 'n-1', nodeName: '审批', tasks: [{ startTime: '2026-01-01 10:00:00', endTime: '2026-01-01 11:01:01' }, { startTime: '2026-01-01 10:00:00', endTime: '' }] }],
    })
    // 10:00:00 to 11:01:01 is 3661 seconds, hence one hour, one minute and one second.
    expect(record.logs[0].tasks.map((t) => t.duration)).toEqual(['1时1分1秒', ''])
  })

  it.each([[null], ['x'], [{ logs: 'no', currentNodes: {}, startTime: 5 }], [{ logs: [null, { tasks: 'none', opinion: 1 }] }]])('reads %j without breaking', (data) => {
    const record = readApprovalRecord(data)
    expect(record.currentNodes).toEqual([])
    // An empty list passes this trivially; only the last row, whose null entry is dropped, leaves
    // a node to check.
    expect(record.logs.every((n) => Array.isArray(n.tasks))).toBe(true)
  })
})
