/*
 * Covers the pieces behind member and department fields: chooser scopes built from settings, the
 * required rule, records turned into references, and the two composables that resolve ids into
 * names. The first groups call plain functions. The last two need a fresh Pinia store and an
 * effect scope, because the composables read the signed-in member from the store and watch the
 * field's value; their results arrive asynchronously, by ticks or by a mock server answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { api } from '../../mock/lib/http'
import { deptScopeOf, memberScopeOf, orgRequiredRule, refOf, useMultipleOrgRef, useSingleOrgRef } from './use-org-names'

const server = useMockServer()
const signInAs = useDemoSession()

describe('memberScopeOf', () => {
  it('carries the scope settings and leaves the flag out unless set', () => {
    expect(memberScopeOf({ scope: { deptIds: ['d1'], memberIds: ['m1'], roleIds: ['r1'], hasCurrentUser: true } }, {})).toEqual({
      deptIdList: ['d1'],
      memberIdList: ['m1'],
      roleIdList: ['r1'],
      hasCurrent: true,
    })
    expect(memberScopeOf({}, {})).toEqual({ deptIdList: [], memberIdList: [], roleIdList: [] })
  })

  it.each([
    ['an empty department field', '', ['000']],
    ['a field that is not there', undefined, ['000']],
    ['one department', 'd-120', ['d-120']],
    ['several departments', ['d-120', 'd-130'], ['d-120', 'd-130']],
    ['an empty list', [], ['000']],
  ])('limits to the department field: %s', (_name, other, deptIdList) => {
    // Settings always offer `d-1`, yet it never appears in the result: once a scope field is
    // named, its departments replace the configured ones, and '000' stands in when it holds none.
    // The undefined case leaves the key out of the form altogether.
    const formData = other === undefined ? {} : { DeptPicker_x: other }
    expect(memberScopeOf({ scope: { deptIds: ['d-1'] }, deptScopeFieldKey: 'DeptPicker_x' }, formData).deptIdList).toEqual(deptIdList)
  })
})

describe('deptScopeOf', () => {
  it('passes the two flags on only when set', () => {
    expect(deptScopeOf({ scope: { deptIds: ['d1'], hasCurrentDept: true, hasCurrentCascadeDept: true } })).toEqual({
      deptIdList: ['d1'],
      hasCurrent: true,
      hasCurrentCascade: true,
    })
    // A flag counts only when it is exactly true, so an explicit false is left out just like a
    // missing one.
    expect(deptScopeOf({ scope: { hasCurrentDept: false } })).toEqual({ deptIdList: [] })
  })
})

describe('orgRequiredRule', () => {
  it.each([
    ['member', '', '请选择成员'],
    ['member', [], '请选择成员'],
    ['dept', null, '请选择部门'],
    ['dept', [], '请选择部门'],
  ] as const)('a required %s field with %j fails with its message', async (kind, value, message) => {
    // The validator throws synchronously; the async wrapper turns that into a rejection that
    // `rejects` can check.
    await expect(async () => orgRequiredRule(kind, true).validator!(value)).rejects.toThrow(message)
  })

  it.each([
    [true, 'm-1', 'E'],
    [true, ['m-1'], ''],
    [false, [], 'E'],
    // read-only and hidden fields are exempt from the required rule
    [true, [], 'R'],
    [true, '', 'H'],
  ])('passes (required %s, value %j, permission %j)', async (required, value, permission) => {
    // A passing validator returns nothing, so its result is wrapped in a promise for `resolves`.
    await expect(Promise.resolve(orgRequiredRule('member', required, permission).validator!(value))).resolves.toBeUndefined()
  })
})

describe('refOf', () => {
  it('takes a record with an id, keeping name and avatar', () => {
    // The numeric id becomes text, and `extra` is gone because a new object is built from the
    // known keys.
    expect(refOf({ id: 7, name: '甲', avatar: 'a.png', extra: 1 })).toEqual({ id: '7', name: '甲', avatar: 'a.png' })
    expect(refOf({ name: '无编号' })).toBeUndefined()
    expect(refOf('m-1')).toBeUndefined()
  })
})

describe('placeholders met before the signed-in member is known', () => {
  it.each([
    ['a single member field', 'member', useSingleOrgRef, '1000000000000000003', 'm-1'],
    ['a multiple department field', 'dept', useMultipleOrgRef, ['1000000000000000001'], ['d-1', 'd-2']],
  ] as const)('%s keeps the placeholder and fills it once the information arrives', async (_n, kind, use, initial, filled) => {
    setActivePinia(createPinia())
    const value = ref<unknown>(initial)
    const scope = effectScope()
    scope.run(() => use(kind, value))
    // The store holds no member yet, so resolving stops early and leaves the placeholder in the
    // value instead of clearing it.
    await nextTick()
    expect(value.value).toEqual(initial)
    // The arrival is judged by `memberId`, which is why the department case needs it too. The
    // single field then takes `m-1`; in the list, one placeholder is replaced by both department
    // ids, so one entry becomes two.
    useUserStore().setUserInfo({
      memberInfo: { memberId: 'm-1', name: '张小明', avatar: '', dept: [{ id: 'd-1', name: '研发' }, { id: 'd-2', name: '市场' }], isCorpAdmin: false, isOwner: false },
    } as never)
    await nextTick()
    await nextTick()
    expect(value.value).toEqual(filled)
    scope.stop()
  })
})

describe('looking ids up', () => {
  it.each([
    ['a multiple member field', useMultipleOrgRef, ['m-1003'], (shown: unknown) => (shown as { id: string }[]).map((r) => r.id)],
    ['a single member field', useSingleOrgRef, 'm-1003', (shown: unknown) => (shown as { id: string } | null)?.id],
  ] as const)('%s shows only the ids it holds, not members the answer adds unasked', async (_n, use, initial, ids) => {
    setActivePinia(createPinia())
    await signInAs()
    // Must be in place before the composable is created, since its immediate watcher sends the
    // look-up at once. The stranger `m-9999` comes first on purpose: a single field shows the
    // first entry it is handed, so an unfiltered answer would show the wrong member.
    server.use(
      http.post(api('/platform/corp/widget/orgQueryInfo'), () =>
        HttpResponse.json({ code: 200, data: { member: [{ id: 'm-9999', name: '不相干' }, { id: 'm-1003', name: '王建国' }], dept: [] } }),
      ),
    )
    const value = ref<unknown>(initial)
    const scope = effectScope()
    const { shown } = scope.run(() => use('member', value))!
    // Nothing is shown until the answer arrives, so the check is repeated until it holds.
    await vi.waitFor(() => expect(ids(shown.value)).toEqual(Array.isArray(initial) ? ['m-1003'] : 'm-1003'))
    scope.stop()
  })
})
