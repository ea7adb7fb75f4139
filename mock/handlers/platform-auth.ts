/*
 * Handles sign-in, password changes, the companies of an account and the binding of a phone number
 * or e-mail address. Each flow begins with a code request that returns a uuid, and a later call
 * presents the uuid with the digits to one of the verify functions, which delete the code on
 * success. Binding takes one step more: checkPhone exchanges a code for a proof, and bindPhone or
 * bindEmail spends it. Accounts and SMS codes live in db, while e-mail codes, proofs and wrong
 * tries sit in a state tied to the current db object. Handlers check everything else first and the
 * code last, so that a refused request does not waste it.
 */
import { http } from 'msw'
import { buildSettings } from '@/config/settings'
import { isValidEmail } from '@/utils/account/email'
import { db, nextId, type DemoDb } from '../db'
import type { AccountRow } from '../db/types'
import { DEMO_CODE } from '../seed/identities'
import { api, fail, forbidden, ok, readBody, str } from '../lib/http'
import { activeMemberOf, addMember, updateMembersOf } from '../lib/org'
import { param, sessionOf, tokenFor, withSession, type ResolverInfo } from '../lib/session'
import { nowText } from '../lib/time'

/**
 * Eleven digits, a 1 followed by 3 to 9: 13912345678 passes, 12812345678 does not.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * "0" is for sign-in, "2" for setting a password, "3" for binding a new number and "4" for proving
 * the present one.
 */
const SMS_TYPES = ['0', '2', '3', '4']
/** A sent code is good for five minutes and five wrong tries. */
const CODE_TTL_MS = 5 * 60_000
const CODE_TRIES = 5
/** A proof of the current phone number is good for ten minutes and one binding. */
const CHECK_TTL_MS = 10 * 60_000
const PASSWORD_MIN = 6
const PASSWORD_MAX = 30
const TENANT_NAME_MAX = 50
const MEMBER_NAME_MAX = 30

interface EmailCodeRow {
  uuid: string
  email: string
  type: string
  code: string
  createdAt: number
}

interface CheckTokenRow {
  userId: string
  createdAt: number
}

/** What this module keeps beside the shared tables; rebuilt with the database. */
interface AuthState {
  emailCodes: Map<string, EmailCodeRow>
  checkTokens: Map<string, CheckTokenRow>
  /**
   * Keyed by the uuid of the code and shared by both kinds; the prefixes "sms-" and "mail-" keep
   * their ids apart.
   */
  wrongTries: Map<string, number>
}

/**
 * Keyed by the database object itself: when db is replaced, the new one starts with empty maps and
 * the old state can be collected.
 */
const states = new WeakMap<DemoDb, AuthState>()

/**
 * Creates the maps at first use. Call it each time instead of keeping the result, which would go
 * stale once db is replaced.
 */
function state(): AuthState {
  let s = states.get(db)
  if (!s) {
    s = { emailCodes: new Map(), checkTokens: new Map(), wrongTries: new Map() }
    states.set(db, s)
  }
  return s
}

/**
 * Takes the company from the account at this moment; a later switch changes the account, not an
 * answer already given.
 */
function tokenInfo(account: AccountRow) {
  return {
    scope: 'all',
    openid: '',
    tenantId: account.currentTenantId,
    access_token: tokenFor(account),
    refresh_token: `refresh.${tokenFor(account)}`,
    expire_in: 7200,
    refresh_expire_in: 604800,
    client_id: buildSettings.clientId,
  }
}

/** A wrong code counts a try; the last allowed try drops the code. */
function wrongCode(uuid: string, drop: () => void): string {
  // The first wrong try gives 0 + 1 = 1. At the fifth, drop runs but the answer is still "wrong
  // code"; only the sixth attempt finds the code gone.
  const tries = (state().wrongTries.get(uuid) ?? 0) + 1
  state().wrongTries.set(uuid, tries)
  if (tries >= CODE_TRIES) drop()
  return '验证码错误'
}

/** Checks a sent code: the uuid must name a live code sent to this phone for this purpose. Used once. */
export function verifySmsCode(phone: string, smsType: string, uuid: string, code: string): string | undefined {
  const row = db.smsCodes.get(uuid)
  // An unknown uuid, another phone, another purpose and an expired code share one message, and
  // none of them counts as a try. An age of exactly 300000 ms still passes.
  if (!row || row.phone !== phone || row.smsType !== smsType || Date.now() - row.createdAt > CODE_TTL_MS) return '验证码已失效，请重新获取'
  if (row.code !== code) return wrongCode(uuid, () => db.smsCodes.delete(uuid))
  // Success spends the code, so callers must finish their other checks before calling.
  db.smsCodes.delete(uuid)
  return undefined
}

/**
 * Follows the same rules as verifySmsCode, but for codes kept in this module's state.
 */
function verifyEmailCode(email: string, type: string, uuid: string, code: string): string | undefined {
  const codes = state().emailCodes
  const row = codes.get(uuid)
  if (!row || row.email !== email || row.type !== type || Date.now() - row.createdAt > CODE_TTL_MS) return '验证码已失效，请重新获取'
  if (row.code !== code) return wrongCode(uuid, () => codes.delete(uuid))
  codes.delete(uuid)
  return undefined
}

/** The proof handed out by checkPhone, for this account only. */
function liveCheckToken(checkUuid: string, account: AccountRow): boolean {
  const row = state().checkTokens.get(checkUuid)
  // Only looks; the proof stays valid after a refused binding, and the bind handlers delete it
  // once they succeed.
  return !!row && row.userId === account.userId && Date.now() - row.createdAt <= CHECK_TTL_MS
}

/**
 * The account starts without a company and without a password, so signing in by password is
 * refused until one is set. The nickname ends in the last four digits: 13912345678 gives 用户5678.
 */
function newAccount(phone: string): AccountRow {
  const account: AccountRow = {
    userId: nextId('u-'),
    phone,
    email: '',
    password: '',
    nickName: `用户${phone.slice(-4)}`,
    avatar: '',
    currentTenantId: '',
    singleDevice: false,
    createTime: nowText(),
  }
  db.accounts.push(account)
  return account
}

export const platformAuthHandlers = [
  http.post(api('/platform-auth/code/phone'), async ({ request }) => {
    const body = await readBody(request)
    const phone = str(body.phone)
    const smsType = str(body.smsType)
    if (!PHONE.test(phone)) return fail('手机号格式不正确', 500, { field: 'phone' })
    if (!SMS_TYPES.includes(smsType)) return fail('验证码类型不正确')
    const uuid = nextId('sms-')
    // Each request gets a row of its own, so a newer code does not cancel an earlier one for the
    // same number.
    db.smsCodes.set(uuid, { uuid, phone, smsType, code: DEMO_CODE, createdAt: Date.now() })
    return ok({ uuid }, '验证码已发送')
  }),

  http.post(api('/platform-auth/code/email'), async ({ request }) => {
    const body = await readBody(request)
    const email = str(body.email)
    const type = str(body.type)
    if (!isValidEmail(email)) return fail('邮箱格式不正确')
    if (type !== '3') return fail('验证码类型不正确')
    const uuid = nextId('mail-')
    state().emailCodes.set(uuid, { uuid, email, type, code: DEMO_CODE, createdAt: Date.now() })
    return ok({ uuid }, '验证码已发送')
  }),

  http.post(api('/platform-auth/login'), async ({ request }) => {
    const body = await readBody(request)
    if (str(body.clientId) !== '' && str(body.clientId) !== buildSettings.clientId) return fail('客户端ID无效')
    const grantType = str(body.grantType)
    let account: AccountRow | undefined
    if (grantType === 'sms') {
      const phone = str(body.phone)
      if (!PHONE.test(phone)) return fail('手机号格式不正确', 500, { field: 'phone' })
      // Comes before the account lookup, so a failed code never creates an account.
      const problem = verifySmsCode(phone, '0', str(body.uuid), str(body.smsCode))
      if (problem) return fail(problem, 500, { field: 'smsCode' })
      account = db.accounts.find((a) => a.phone === phone) ?? newAccount(phone)
    } else if (grantType === 'password' || grantType === '') {
      // Whichever field brings the name, it is compared with phone numbers only.
      const name = str(body.account) || str(body.username) || str(body.phone)
      account = db.accounts.find((a) => a.phone === name)
      // The check for a missing password is needed: without it, an empty input would match an
      // account that has none. Unknown number and wrong password get the same answer.
      if (!account || !account.password || account.password !== str(body.password)) return fail('账号或密码错误', 500, { field: 'password' })
    } else if (grantType === 'uniFast') {
      // The one-tap stand-in hands out "onetap.<phone>" tokens.
      const m = /^onetap\.(1[3-9]\d{9})$/.exec(str(body.accessToken))
      if (!m) return fail('一键登录失败，请使用其他方式登录')
      // The number is the part captured after the prefix; as with SMS, an unknown one gets a new
      // account.
      account = db.accounts.find((a) => a.phone === m[1]) ?? newAccount(m[1])
    } else {
      return fail('不支持的登录方式')
    }
    return ok(tokenInfo(account), '登录成功')
  }),

  http.post(
    api('/platform-auth/logout'),
    withSession(() => ok(null, '退出成功')),
  ),

  // Password reset (signed out) and change (signed in): proven by an SMS code of type "2".
  http.post(api('/platform-auth/restPwd'), async ({ request }) => {
    const body = await readBody(request)
    const phone = str(body.phone)
    const password = str(body.newPassword)
    if (!PHONE.test(phone)) return fail('手机号格式不正确', 500, { field: 'phone' })
    const account = db.accounts.find((a) => a.phone === phone)
    if (!account) return fail('该手机号未注册', 500, { field: 'phone' })
    // signed in, only the own account's password changes
    const session = sessionOf(request)
    // Compares the row objects themselves, so the session must hold the very row found in
    // db.accounts.
    if (session && session.account !== account) return fail('手机号与当前账号不一致', 500, { field: 'phone' })
    // the password is judged before the code, so a refused password does not use the code up
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return fail(`密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`, 500, { field: 'password' })
    const problem = verifySmsCode(phone, '2', str(body.uuid), str(body.smsCode))
    if (problem) return fail(problem, 500, { field: 'smsCode' })
    // Takes effect at the next sign-in; the old password stops matching at once.
    account.password = password
    return ok(null, '操作成功')
  }),

  http.post(
    api('/platform-auth/createTenant'),
    withSession(async (session, { request }) => {
      const body = await readBody(request)
      const tenantName = str(body.tenantName)
      const memberName = str(body.memberName)
      // Only the check trims. The name is stored as typed, with any spaces around it.
      if (tenantName.trim() === '') return fail('企业名称不能为空')
      if (tenantName.length > TENANT_NAME_MAX) return fail(`企业名称不能超过${TENANT_NAME_MAX}个字符`)
      if (memberName.trim() === '') return fail('姓名不能为空')
      if (memberName.length > MEMBER_NAME_MAX) return fail(`姓名不能超过${MEMBER_NAME_MAX}个字符`)
      const { account } = session
      // All ids are made up front because the rows point at each other: the company names its
      // owner member, the root department its leader, and the member the department.
      const tenantId = nextId('t-')
      const memberId = nextId('m-')
      const rootDeptId = nextId('d-')
      const created = nowText()
      db.tenants.push({ tenantId, tenantName, logo: '', owner: account.userId, ownerMemberId: memberId, createTime: created })
      db.depts.push({ id: rootDeptId, tenantId, name: tenantName, parentId: '0', sort: 0, leaderIds: [memberId] })
      addMember({ memberId, tenantId, userId: account.userId, name: memberName, phone: account.phone, email: account.email, avatar: account.avatar, deptIds: [rootDeptId], isCorpAdmin: true, joinTime: created })
      // Makes the new company current without a separate switch call.
      account.currentTenantId = tenantId
      return ok({ tenantId }, '创建成功')
    }),
  ),

  http.get(
    api('/platform-auth/tenantList'),
    withSession(({ account }) =>
      ok(
        db.tenants
          .filter((t) => activeMemberOf(t.tenantId, account.userId))
          .map((t) => ({ tenantId: t.tenantId, tenantName: t.tenantName, logo: t.logo, owner: t.owner === account.userId })),
      ),
    ),
  ),

  http.put(
    api('/platform-auth/changeTenantId/:tenantId'),
    withSession(({ account }, info: ResolverInfo) => {
      const tenantId = param(info, 'tenantId')
      // Needs an existing company and an active membership; a refusal leaves the current company
      // alone.
      if (!db.tenants.some((t) => t.tenantId === tenantId) || !activeMemberOf(tenantId, account.userId)) return forbidden('您不是该企业的成员')
      account.currentTenantId = tenantId
      return ok(null, '切换成功')
    }),
  ),

  // Proof that the signed-in user holds the account's number, before a phone or e-mail change.
  http.post(
    api('/platform-auth/checkPhone'),
    withSession(async ({ account }, { request }) => {
      const body = await readBody(request)
      const phone = str(body.phone)
      if (str(body.smsType) !== '4') return fail('验证码类型不正确')
      // Checked before the code, so asking about someone else's number does not use a code up.
      if (phone !== account.phone) return fail('手机号与当前账号不一致')
      const problem = verifySmsCode(phone, '4', str(body.uuid), str(body.smsCode))
      if (problem) return fail(problem, 500, { field: 'smsCode' })
      const checkUuid = nextId('chk-')
      // The proof records the account, so it is worthless when presented by a different one.
      state().checkTokens.set(checkUuid, { userId: account.userId, createdAt: Date.now() })
      return ok(checkUuid, '验证成功')
    }),
  ),

  http.post(
    api('/platform-auth/bindPhone'),
    withSession(async ({ account }, { request }) => {
      const body = await readBody(request)
      const checkUuid = str(body.checkUuid)
      const phone = str(body.phone)
      // Tested first but not yet spent: after a mistake further down, the same proof can be used
      // again within its ten minutes.
      if (!liveCheckToken(checkUuid, account)) return fail('身份验证已失效，请重新验证')
      if (!PHONE.test(phone)) return fail('手机号格式不正确', 500, { field: 'phone' })
      if (str(body.smsType) !== '3') return fail('验证码类型不正确')
      if (phone === account.phone) return fail('新手机号不能与当前手机号相同')
      // Sign-in takes the first account with a matching phone, so a number must belong to one
      // account only.
      if (db.accounts.some((a) => a.phone === phone)) return fail('该手机号已被其他账号绑定')
      // Last of the checks, since a success deletes the code.
      const problem = verifySmsCode(phone, '3', str(body.uuid), str(body.smsCode))
      if (problem) return fail(problem, 500, { field: 'smsCode' })
      state().checkTokens.delete(checkUuid)
      account.phone = phone
      // Member rows carry copies of the number. Without this step they would keep the old one, and
      // the member check made when a join request is agreed to would miss this person.
      updateMembersOf(account.userId, { phone })
      return ok(null, '绑定成功')
    }),
  ),

  http.post(
    api('/platform-auth/bindEmail'),
    withSession(async ({ account }, { request }) => {
      const body = await readBody(request)
      const checkUuid = str(body.checkUuid)
      const email = str(body.email)
      if (!liveCheckToken(checkUuid, account)) return fail('身份验证已失效，请重新验证')
      if (!isValidEmail(email)) return fail('邮箱格式不正确')
      // Unlike the phone, an account's own present address is accepted again; only other accounts
      // block it.
      if (db.accounts.some((a) => a.email === email && a.userId !== account.userId)) return fail('该邮箱已被其他账号绑定')
      const problem = verifyEmailCode(email, '3', str(body.uuid), str(body.code))
      if (problem) return fail(problem, 500, { field: 'code' })
      state().checkTokens.delete(checkUuid)
      account.email = email
      // Carries the address into the user's member rows, as bindPhone does for the number.
      updateMembersOf(account.userId, { email })
      return ok(null, '绑定成功')
    }),
  ),
]
