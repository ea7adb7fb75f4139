/*
 * Checks the pure functions between a record page and its opener or server: reading the init
 * payload, reading the load answer, filling in missing ids, choosing child tabs, preparing a copy
 * and finding the field a refused write names. The cases feed in plain objects and send no
 * request. Most concern absent or malformed input, which should end in a default or undefined
 * rather than a throw.
 */
import { describe, expect, it } from 'vitest'
import type { FormConfig } from '@/components/pu-form-render/form-utils/schema'
import { childTabFields, copyValuesOf, readDetailInit, readRecordDetail, refusedField, settleIds, workflowIdsOf } from './record-protocol'

describe('the init payload', () => {
  it.each([
    ['no payload', undefined, { appId: '', formId: '', dataId: '', permissionId: '', type: 'details' }],
    ['no type, no permission', { appId: 'a', formId: 'f', dataId: 'd' }, { appId: 'a', formId: 'f', dataId: 'd', permissionId: '', type: 'details' }],
    ['numeric ids and a known type', { appId: 1, formId: 2, dataId: 3, permissionId: 4, type: 'atMe' }, { appId: '1', formId: '2', dataId: '3', permissionId: '4', type: 'atMe' }],
    ['an unknown type', { type: 'somewhere', dataId: {} }, { dataId: '', type: 'details' }],
  ])('%s', (_name, payload, expected) => {
    // `toMatchObject` compares only the members listed, so the unknown-type row says nothing about
    // `appId` or `formId`. Its object-valued `dataId` is neither text nor number and becomes empty
    // text.
    expect(readDetailInit(payload)).toMatchObject({ messageObj: {}, todoCenterObj: {}, ...expected })
  })

  it('takes the workflow values from the message before the to-do entry', () => {
    const a = readDetailInit({ type: 'message', messageObj: { messageId: 'm1', instId: 'i1', action: 'todo' }, todoCenterObj: { todoCenterId: 't1', instId: 'i2', taskId: 'k2' } })
    // The choice is made value by value: `instId` is in both objects and the message's `i1` wins,
    // while `taskId` is missing from the message and falls back to `k2`.
    expect(workflowIdsOf(a)).toEqual({ instId: 'i1', taskId: 'k2', action: 'todo', messageId: 'm1', todoCenterId: 't1' })
  })
})

describe('the load answer', () => {
  const form = { id: 'f-1', appId: 'app-1', formType: 'coop', components: [] } as unknown as FormConfig

  it('refuses an answer without its form or record, and reads buttons and counts leniently', () => {
    expect(readRecordDetail({ form })).toBeUndefined()
    expect(readRecordDetail(null)).toBeUndefined()
    // A `buttons` value that is no array becomes an empty list, and `n` converts to NaN, which
    // counts as 0.
    expect(readRecordDetail({ form, data: { _id: 'r' }, buttons: 'x', commentsCount: 'n' })).toMatchObject({ buttons: [], commentsCount: 0 })
  })

  it('fills the ids an opener left empty from the loaded record, keeping those it sent', () => {
    const loaded = readRecordDetail({ form, data: { _id: 'rec-9' } })!
    expect(settleIds(readDetailInit({ appId: 'app-1', type: 'todoCenter' }), loaded)).toMatchObject({ appId: 'app-1', formId: 'f-1', dataId: 'rec-9' })
    expect(settleIds(readDetailInit({ appId: 'x', formId: 'y', dataId: 'z' }), loaded)).toMatchObject({ appId: 'x', formId: 'y', dataId: 'z' })
  })

  it('gives a tab to each top-level child-record field, not to one inside a tab group', () => {
    const components = [
      { key: 'RelatedChild_a', type: 'RelatedChild', name: 'A', props: {} },
      { key: 'TextInput_b', type: 'TextInput', name: 'B', props: {} },
      { key: 'RelatedChild_c', type: 'RelatedChild', name: 'C', props: { _tabId: 'tab-1' } },
      { key: 'RelatedChild_d', type: 'RelatedChild', name: 'D' },
    ]
    // `RelatedChild_c` drops out because of its `_tabId`; `RelatedChild_d` has no props at all and
    // still gets its tab.
    expect(childTabFields({ components } as unknown as FormConfig).map((f) => f.key)).toEqual(['RelatedChild_a', 'RelatedChild_d'])
  })
})

describe('a copy', () => {
  it('drops child records, serial numbers, chosen records and the id, unverifies phones and keeps the rest', () => {
    const phone = { phone: '13800000000', verified: true }
    const values = {
      _id: 'r1',
      label: '华信',
      TextInput_name: '华信',
      RelatedChild_contacts: [{ _id: 'c' }],
      SNumber_code: 'KH0001',
      SelectData_pick: ['x'],
      PhoneNumber_tel: phone,
      PhoneNumber_empty: null,
      creator: { name: '张小明' },
      createTime: '2026-01-01 00:00:00',
    }
    const copy = copyValuesOf(values)
    // Fields are dropped or reset by the type name inside their key. A null phone still comes out
    // as an object holding `verified: false`, and `creator` and `createTime` pass through
    // unchanged.
    expect(copy).toEqual({
      label: '华信',
      TextInput_name: '华信',
      PhoneNumber_tel: { phone: '13800000000', verified: false },
      PhoneNumber_empty: { verified: false },
      creator: { name: '张小明' },
      createTime: '2026-01-01 00:00:00',
    })
    // the original is not touched
    expect(phone.verified).toBe(true)
  })
})

describe('a refused write', () => {
  // The refusal body is either the rejection itself or, when a `statusCode` is present, its
  // `data`; the field name then sits one level deeper, in the body's own `data`. Without a field
  // name the result is undefined, even if there is a message.
  it.each([
    ['a 2xx refusal body', { code: 500, msg: '客户名称已存在', data: { field: 'TextInput_name' } }, { field: 'TextInput_name', message: '客户名称已存在' }],
    ['an HTTP failure', { statusCode: 403, data: { code: 403, msg: '没有权限', data: { field: 'TextInput_name' } } }, { field: 'TextInput_name', message: '没有权限' }],
    ['no field named', { code: 500, msg: '失败', data: null }, undefined],
    ['a network failure', { errMsg: 'request:fail' }, undefined],
  ])('%s', (_name, rejection, expected) => {
    expect(refusedField(rejection)).toEqual(expected)
  })
})
