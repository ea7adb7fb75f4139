import { http } from 'msw'
import { buildSettings } from '@/config/settings'
import { db, nextId } from '../db'
import type { AccountRow } from '../db/types'
import { DEMO_CODE } from '../seed/identities'
import { api, fail, ok, readBody, str } from '../lib/http'
import { tokenFor, withSession } from '../lib/session'

const PHONE = /^1[3-9]\d{9}$/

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

/** Checks a sent code: the uuid must name a code sent to this phone for this purpose. */
export function verifySmsCode(phone: string, smsType: string, uuid: string, code: string): string | undefined {
  const row = db.smsCodes.get(uuid)
  if (!row || row.phone !== phone || row.smsType !== smsType) return '验证码已失效，请重新获取'
  if (row.code !== code) return '验证码错误'
  db.smsCodes.delete(uuid)
  return undefined
}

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
    createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
  }
  db.accounts.push(account)
  return account
}

export const platformAuthHandlers = [
  http.post(api('/platform-auth/code/phone'), async ({ request }) => {
    const body = await readBody(request)
    const phone = str(body.phone)
    const smsType = str(body.smsType)
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    if (!['0', '2', '3', '4'].includes(smsType)) return fail('验证码类型不正确')
    const uuid = nextId('sms-')
    db.smsCodes.set(uuid, { uuid, phone, smsType, code: DEMO_CODE, createdAt: Date.now() })
    return ok({ uuid }, '验证码已发送')
  }),

  http.post(api('/platform-auth/login'), async ({ request }) => {
    const body = await readBody(request)
    if (str(body.clientId) !== '' && str(body.clientId) !== buildSettings.clientId) return fail('客户端ID无效')
    const grantType = str(body.grantType)
    let account: AccountRow | undefined
    if (grantType === 'sms') {
      const phone = str(body.phone)
      const problem = verifySmsCode(phone, '0', str(body.uuid), str(body.smsCode))
      if (problem) return fail(problem)
      account = db.accounts.find((a) => a.phone === phone) ?? newAccount(phone)
    } else if (grantType === 'password' || grantType === '') {
      const name = str(body.account) || str(body.username) || str(body.phone)
      account = db.accounts.find((a) => a.phone === name)
      if (!account || !account.password || account.password !== str(body.password)) return fail('账号或密码错误')
    } else if (grantType === 'uniFast') {
      // The one-tap stand-in hands out "onetap.<phone>" tokens.
      const m = /^onetap\.(1[3-9]\d{9})$/.exec(str(body.accessToken))
      if (!m) return fail('一键登录失败，请使用其他方式登录')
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
]
