/*
 * Runs the app's own API functions against the mock handlers and checks the answers as well as the
 * rows left in db. Most cases follow one path: request a code, keep its uuid, then spend it on
 * sign-in, a password change or a binding. The shared token decides who is calling;
 * signInByPassword sets it and each test starts signed out. Refusals are compared by message, or
 * by status where the error carries no message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAuthBridge } from '@/api/http'
import { bindEmail, bindPhone, checkPhone, createTenant, fetchTenantList, resetPassword, sendEmailCode, sendSmsCode, signIn, switchTenant } from '@/api/platform-auth'
import { getUserInfo } from '@/api/platform'
import { buildSettings } from '@/config/settings'
import { useMockServer } from '@/test-utils/mock-server'
import { db } from '../db'
import { DEMO_CODE, DEMO_PASSWORD, MAIN_TENANT_ID, MEMBER_PHONE, NO_COMPANY_PHONE, OWNER_PHONE, SECOND_TENANT_ID } from '../seed/identities'

// The tests count on seeded data at their start: one changes the member's password, yet later ones
// sign in with DEMO_PASSWORD.
useMockServer()

let token = ''
beforeEach(() => {
  token = ''
  // The bridge reads the variable at each call, so a new sign-in takes effect without setting the
  // bridge again.
  setAuthBridge({ accessToken: () => token, onUnauthorized: () => {} })
})
// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers())

/** The refusal message of a rejected call. */
async function refusal(call: Promise<unknown>): Promise<string> {
  // A call that succeeds turns into the text "resolved", so a missing refusal shows up as a plain
  // mismatch.
  const err = (await call.then(
    () => ({ msg: 'resolved' }),
    (e: unknown) => e,
  )) as { msg?: string; statusCode?: number }
  // Errors without a msg come out as text such as "status 401".
  return err.msg ?? `status ${err.statusCode}`
}

/**
 * Returns the uuid that names the sent code, not its digits; those are DEMO_CODE.
 */
async function code(phone: string, smsType: string): Promise<string> {
  return (await sendSmsCode({ phone, smsType })).data.uuid
}

async function signInByPassword(phone: string, password = DEMO_PASSWORD) {
  const res = await signIn({ grantType: 'password', account: phone, password, clientId: buildSettings.clientId })
  // Later calls in the test now act as this user. Calling signIn or sms directly leaves the caller
  // unchanged.
  token = res.data.access_token
  return res.data
}

const sms = (phone: string, uuid: string, smsCode = DEMO_CODE) => signIn({ grantType: 'sms', phone, smsCode, uuid, clientId: buildSettings.clientId })

describe('SMS codes and sign-in', () => {
  it('signs in the owner by SMS code into the current company', async () => {
    // "0" is the purpose that sign-in accepts; a code sent for another purpose is refused even
    // with the right digits.
    const res = await sms(OWNER_PHONE, await code(OWNER_PHONE, '0'))
    expect(res.data).toMatchObject({ tenantId: MAIN_TENANT_ID, client_id: buildSettings.clientId })
    expect(res.data.access_token).not.toBe('')
  })

  it('gives a new number an account without a company', async () => {
    const res = await sms('13912345678', await code('13912345678', '0'))
    expect(res.data.tenantId).toBe('')
    // The account is created by signing in; requesting a code adds none.
    expect(db.accounts.some((a) => a.phone === '13912345678')).toBe(true)
  })

  // Each attempt is a function, so its requests start inside the test and not while the table is
  // being built.
  it.each([
    ['a code sent to another number', async () => sms(OWNER_PHONE, await code(MEMBER_PHONE, '0')), '验证码已失效，请重新获取'],
    ['a code sent for a password reset', async () => sms(OWNER_PHONE, await code(OWNER_PHONE, '2')), '验证码已失效，请重新获取'],
    ['no code requested', async () => sms(OWNER_PHONE, ''), '验证码已失效，请重新获取'],
    ['a wrong code', async () => sms(OWNER_PHONE, await code(OWNER_PHONE, '0'), '654321'), '验证码错误'],
    ['a malformed number', async () => sms('12812345678', ''), '手机号格式不正确'],
  ])('refuses %s', async (_name, attempt, message) => {
    expect(await refusal(attempt())).toBe(message)
  })

  it('uses a code once, drops it after five wrong tries and after five minutes', async () => {
    const used = await code(OWNER_PHONE, '0')
    await sms(OWNER_PHONE, used)
    // The first sign-in deleted the code, so the same uuid now names nothing.
    expect(await refusal(sms(OWNER_PHONE, used))).toBe('验证码已失效，请重新获取')

    const guessed = await code(OWNER_PHONE, '0')
    // All five tries get the "wrong code" answer, the fifth included, although that one also drops
    // the code.
    for (let i = 0; i < 5; i += 1) expect(await refusal(sms(OWNER_PHONE, guessed, '000000'))).toBe('验证码错误')
    // The digits are right this time, so the refusal can only come from the dropped code.
    expect(await refusal(sms(OWNER_PHONE, guessed))).toBe('验证码已失效，请重新获取')

    // Only Date is faked; real timers keep running so that requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const stale = await code(OWNER_PHONE, '0')
    // One millisecond past the limit of 300000, because a code aged exactly five minutes still
    // passes.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect(await refusal(sms(OWNER_PHONE, stale))).toBe('验证码已失效，请重新获取')
  })

  it('refuses codes of unknown purposes and another client id', async () => {
    expect(await refusal(sendSmsCode({ phone: OWNER_PHONE, smsType: '9' }))).toBe('验证码类型不正确')
    // Account and password are correct here, which leaves the client id as the only reason to
    // refuse.
    expect(await refusal(signIn({ grantType: 'password', account: OWNER_PHONE, password: DEMO_PASSWORD, clientId: '0'.repeat(32) }))).toBe('客户端ID无效')
  })

  it('signs in by password and refuses a wrong one or an account without a password', async () => {
    expect((await signInByPassword(MEMBER_PHONE)).tenantId).toBe(MAIN_TENANT_ID)
    expect(await refusal(signIn({ grantType: 'password', account: OWNER_PHONE, password: 'demo@2026' }))).toBe('账号或密码错误')
    await sms('13912345678', await code('13912345678', '0'))
    expect(await refusal(signIn({ grantType: 'password', account: '13912345678', password: '' }))).toBe('账号或密码错误')
  })
})

describe('password reset', () => {
  it('sets the new password with a reset code, after which the old one fails', async () => {
    await resetPassword({ phone: MEMBER_PHONE, newPassword: 'New#pass1', smsCode: DEMO_CODE, uuid: await code(MEMBER_PHONE, '2') })
    // Signing in is the proof that the new password was stored; the next line shows that the old
    // one was replaced.
    expect((await signInByPassword(MEMBER_PHONE, 'New#pass1')).access_token).not.toBe('')
    expect(await refusal(signIn({ grantType: 'password', account: MEMBER_PHONE, password: DEMO_PASSWORD }))).toBe('账号或密码错误')
  })

  it('refuses a short password without using the code up', async () => {
    const uuid = await code(MEMBER_PHONE, '2')
    // Five characters are one too few, and the length is judged before the code.
    expect(await refusal(resetPassword({ phone: MEMBER_PHONE, newPassword: '12345', smsCode: DEMO_CODE, uuid }))).toBe('密码长度为6-30位')
    // Succeeds with the same uuid, which shows that the refusal left the code alive; six
    // characters are the shortest allowed.
    await expect(resetPassword({ phone: MEMBER_PHONE, newPassword: '123456', smsCode: DEMO_CODE, uuid })).resolves.toMatchObject({ code: 200 })
  })

  it('changes only the signed-in account’s own password', async () => {
    await signInByPassword(MEMBER_PHONE)
    // The code itself is valid for the owner's number, so the refusal comes from the signed-in
    // account being a different one.
    expect(await refusal(resetPassword({ phone: OWNER_PHONE, newPassword: 'New#pass1', smsCode: DEMO_CODE, uuid: await code(OWNER_PHONE, '2') }))).toBe('手机号与当前账号不一致')
    await resetPassword({ phone: MEMBER_PHONE, newPassword: 'New#pass1', smsCode: DEMO_CODE, uuid: await code(MEMBER_PHONE, '2') })
    expect((await signInByPassword(MEMBER_PHONE, 'New#pass1')).access_token).not.toBe('')
    // The owner's old password still works after the refused attempt.
    expect((await signInByPassword(OWNER_PHONE)).access_token).not.toBe('')
  })

  it.each([
    ['an unregistered number', '13912345678', '2', '该手机号未注册'],
    ['a sign-in code', MEMBER_PHONE, '0', '验证码已失效，请重新获取'],
  ])('refuses %s', async (_name, phone, smsType, message) => {
    // Sending a code does not ask whether the number is registered, so the unregistered case gets
    // a uuid and is refused only at the reset.
    const uuid = await code(phone, smsType)
    expect(await refusal(resetPassword({ phone, newPassword: 'New#pass1', smsCode: DEMO_CODE, uuid }))).toBe(message)
  })
})

describe('companies of an account', () => {
  it('creates a company with its owner as admin and makes it current', async () => {
    await signInByPassword(NO_COMPANY_PHONE)
    await createTenant({ tenantName: ' 新公司 ', memberName: '王五' })
    const info = (await getUserInfo()).data
    // The surrounding spaces are kept: trimming serves only to detect a blank name.
    expect(info.tenantInfo.tenantName).toBe(' 新公司 ')
    expect(info.memberInfo).toMatchObject({ name: '王五', isOwner: true, isCorpAdmin: true })
    // A fresh sign-in returns the new company, so the choice is stored with the account and not
    // just with the old token.
    expect((await signInByPassword(NO_COMPANY_PHONE)).tenantId).toBe(info.tenantInfo.tenantId)
    // The company comes with a root department of the same name, recognised by parentId "0".
    expect(db.depts.find((d) => d.tenantId === info.tenantInfo.tenantId)).toMatchObject({ parentId: '0', name: ' 新公司 ' })
  })

  it.each([
    [{ tenantName: '  ', memberName: '王五' }, '企业名称不能为空'],
    [{ tenantName: '新公司', memberName: '' }, '姓名不能为空'],
    [{ tenantName: 'x'.repeat(51), memberName: '王五' }, '企业名称不能超过50个字符'],
  ])('refuses to create %j', async (request, message) => {
    await signInByPassword(NO_COMPANY_PHONE)
    expect(await refusal(createTenant(request))).toBe(message)
  })

  it('creates nothing for a signed-out caller', async () => {
    const before = db.tenants.length
    // No sign-in has happened, so the token is empty; the count taken before shows that no company
    // was added.
    expect(await refusal(createTenant({ tenantName: '新公司', memberName: '王五' }))).toBe('status 401')
    expect(db.tenants).toHaveLength(before)
  })

  it('lists created and joined companies and switches only to one the user belongs to', async () => {
    await signInByPassword(OWNER_PHONE)
    // toEqual on the whole array also fixes the number and order of companies, not just their
    // presence.
    expect((await fetchTenantList()).data).toEqual([
      expect.objectContaining({ tenantId: MAIN_TENANT_ID, owner: true }),
      expect.objectContaining({ tenantId: SECOND_TENANT_ID, owner: false }),
    ])
    await switchTenant(SECOND_TENANT_ID)
    expect((await getUserInfo()).data.tenantInfo.tenantName).toBe('星河贸易')

    await signInByPassword(MEMBER_PHONE)
    expect(await refusal(switchTenant(SECOND_TENANT_ID))).toBe('status 403')
    // The refused switch must leave the current company as it was.
    expect((await getUserInfo()).data.tenantInfo.tenantId).toBe(MAIN_TENANT_ID)
  })
})

describe('phone and e-mail binding', () => {
  // Needs the member to be signed in already, since checkPhone accepts only the caller's own
  // number.
  async function checkToken(): Promise<string> {
    return (await checkPhone({ phone: MEMBER_PHONE, smsType: '4', smsCode: DEMO_CODE, uuid: await code(MEMBER_PHONE, '4') })).data
  }

  it('binds a new number once the current one is proven, and signs in with it', async () => {
    await signInByPassword(MEMBER_PHONE)
    const checkUuid = await checkToken()
    // Two codes are involved: one of type "4" to the present number for the proof, one of type "3"
    // to the new number.
    await bindPhone({ checkUuid, phone: '13912345678', smsType: '3', smsCode: DEMO_CODE, uuid: await code('13912345678', '3') })
    // The member row has its own copy of the number, which must follow the account.
    expect(db.members.find((m) => m.memberId === 'm-1002')?.phone).toBe('13912345678')
    expect((await signInByPassword('13912345678')).tenantId).toBe(MAIN_TENANT_ID)
    // the proof serves one binding only
    expect(await refusal(bindPhone({ checkUuid, phone: '13912345679', smsType: '3', smsCode: DEMO_CODE, uuid: await code('13912345679', '3') }))).toBe('身份验证已失效，请重新验证')
  })

  it('refuses to prove a number that is not the account’s own', async () => {
    await signInByPassword(MEMBER_PHONE)
    expect(await refusal(checkPhone({ phone: OWNER_PHONE, smsType: '4', smsCode: DEMO_CODE, uuid: await code(OWNER_PHONE, '4') }))).toBe('手机号与当前账号不一致')
  })

  it.each([
    ['a proof of another account', 'other', '13912345678', '身份验证已失效，请重新验证'],
    ['a number of another account', 'own', OWNER_PHONE, '该手机号已被其他账号绑定'],
  ])('refuses to bind with %s', async (_name, proofOf, phone, message) => {
    let checkUuid = ''
    if (proofOf === 'other') {
      await signInByPassword(OWNER_PHONE)
      // The proof is made out to the owner; the sign-in that follows changes the caller, so it is
      // presented by another account.
      checkUuid = (await checkPhone({ phone: OWNER_PHONE, smsType: '4', smsCode: DEMO_CODE, uuid: await code(OWNER_PHONE, '4') })).data
      await signInByPassword(MEMBER_PHONE)
    } else {
      await signInByPassword(MEMBER_PHONE)
      checkUuid = await checkToken()
    }
    expect(await refusal(bindPhone({ checkUuid, phone, smsType: '3', smsCode: DEMO_CODE, uuid: await code(phone, '3') }))).toBe(message)
  })

  it('binds an e-mail address with its own code and refuses one taken by another account', async () => {
    await signInByPassword(MEMBER_PHONE)
    const taken = (await sendEmailCode({ email: 'zhangxm@example.com', type: '3' })).data.uuid
    // The proof is fresh and the code belongs to this address, which leaves the taken address as
    // the reason.
    expect(await refusal(bindEmail({ checkUuid: await checkToken(), email: 'zhangxm@example.com', code: DEMO_CODE, uuid: taken }))).toBe('该邮箱已被其他账号绑定')
    const uuid = (await sendEmailCode({ email: 'lisi@example.com', type: '3' })).data.uuid
    await bindEmail({ checkUuid: await checkToken(), email: 'lisi@example.com', code: DEMO_CODE, uuid })
    expect(db.accounts.find((a) => a.phone === MEMBER_PHONE)?.email).toBe('lisi@example.com')
    // Refused already when asking for the code, so no uuid is handed out for such an address.
    expect(await refusal(sendEmailCode({ email: 'a+b@example.com', type: '3' }))).toBe('邮箱格式不正确')
  })

  it('takes an e-mail code only for the address it was sent to, once', async () => {
    await signInByPassword(MEMBER_PHONE)
    const uuid = (await sendEmailCode({ email: 'li.si@example.com', type: '3' })).data.uuid
    // The wrong address does not use the code up: the next line binds with the same uuid.
    expect(await refusal(bindEmail({ checkUuid: await checkToken(), email: 'other@example.com', code: DEMO_CODE, uuid }))).toBe('验证码已失效，请重新获取')
    await bindEmail({ checkUuid: await checkToken(), email: 'li.si@example.com', code: DEMO_CODE, uuid })
    // Every attempt brings its own new proof, so this refusal comes from the spent code.
    expect(await refusal(bindEmail({ checkUuid: await checkToken(), email: 'li.si@example.com', code: DEMO_CODE, uuid }))).toBe('验证码已失效，请重新获取')
  })
})
