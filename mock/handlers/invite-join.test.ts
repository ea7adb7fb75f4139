/*
 * Runs the invitation endpoints through the client API functions and checks what lands in the
 * shared join request list. Most cases sign in first, then call, then read joinRequestsOf
 * directly, because the endpoints do not return the stored row. The admin case goes on to the
 * message endpoint, where a filed request turns into a notice. The assertions on an empty or
 * one-row list need a request state untouched by earlier cases. The reset case follows one code
 * from issue to replacement.
 */
import { describe, expect, it } from 'vitest'
import { analyzeInviteCode, fetchInvite, requestJoinTenant, resetInvite } from '@/api/platform'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { clientFor } from '../testing/client'
import { MAIN_TENANT_ID, MEMBER_PHONE, NO_COMPANY_PHONE, OWNER_PHONE } from '../seed/identities'
import { joinRequestsOf } from './invite-join'

useMockServer()

const signInAs = useDemoSession()

/**
 * Turns a call into a comparable value: the rejection's msg, or the word 'resolved' when nothing
 * was refused, so an unexpected success fails the comparison instead of passing silently.
 */
const refusal = (call: Promise<unknown>) => call.then(() => 'resolved', (e: { msg?: string }) => e.msg)

describe('invitations', () => {
  it('names the company of a known invite code and refuses an unknown one', async () => {
    await signInAs(NO_COMPANY_PHONE)
    expect((await analyzeInviteCode('abcdefgh')).data.tenantName).toBe('示例科技')
    // The same letters in upper case miss, because the code is a Map key compared exactly.
    expect(await refusal(analyzeInviteCode('ABCDEFGH'))).toBe('邀请码无效或已过期')
    expect(await refusal(analyzeInviteCode(''))).toBe('邀请码无效或已过期')
  })

  it('files one pending request per company, the last name winning', async () => {
    await signInAs(NO_COMPANY_PHONE)
    await requestJoinTenant({ code: 'abcdefgh', name: '王五' })
    // The second call finds the pending row of the same user and company and only overwrites its
    // name.
    await requestJoinTenant({ code: 'abcdefgh', name: '王小五' })
    expect(joinRequestsOf(MAIN_TENANT_ID)).toEqual([expect.objectContaining({ name: '王小五', phone: NO_COMPANY_PHONE, status: 'pending' })])
  })

  it.each([
    [NO_COMPANY_PHONE, { code: 'nocode00', name: '王五' }, '邀请码无效或已过期'],
    [NO_COMPANY_PHONE, { code: 'abcdefgh', name: ' ' }, '姓名不能为空'],
    [MEMBER_PHONE, { code: 'abcdefgh', name: '李四' }, '您已是该企业的成员'],
  ])('refuses a request of %s: %j', async (phone, query, message) => {
    await signInAs(phone)
    expect(await refusal(requestJoinTenant(query))).toBe(message)
    // Each refusal happens before the handler touches the list, so nothing may be filed.
    expect(joinRequestsOf(MAIN_TENANT_ID)).toEqual([])
  })

  it('brings a request to the messages of the admins only', async () => {
    expect((await clientFor(NO_COMPANY_PHONE).get('/platform/invite/request_join', { code: 'abcdefgh', name: '王五' })).code).toBe(200)
    const titles = async (phone: string) =>
      (await clientFor(phone).get<{ title: string }[]>('/information/message/list_info', { channelType: 'systemNotice', pageNum: 1, pageSize: 50 })).data.map((m) => m.title)
    // The owner's listing is what creates the notice, so the title appears without any other step.
    expect(await titles(OWNER_PHONE)).toContain('王五 申请加入企业')
    expect(await titles(MEMBER_PHONE)).not.toContain('王五 申请加入企业')
  })

  it('answers a signed-out caller with 401', async () => {
    const err = await requestJoinTenant({ code: 'abcdefgh', name: '王五' }).catch((e: { statusCode?: number }) => e)
    expect(err).toMatchObject({ statusCode: 401 })
  })
})

describe('invitation reset', () => {
  it('retires the old code and lets the new one name the company', async () => {
    await signInAs('13800000001')
    const before = (await fetchInvite('d-100')).data
    expect((await analyzeInviteCode(before.code)).data.tenantName).toBe('示例科技')
    await resetInvite(before.id)
    // The invitation is fetched again because the reset replaces its code; the copy in before
    // still holds the old one.
    const after = (await fetchInvite('d-100')).data
    expect(after.code).not.toBe(before.code)
    expect(await refusal(analyzeInviteCode(before.code))).toBe('邀请码无效或已过期')
    expect((await analyzeInviteCode(after.code)).data.tenantName).toBe('示例科技')
  })
})
