/*
 * Asking for a code stores a pending check in db.phoneChecks under the uniqueId the client chose;
 * sending the code back finds that entry and marks it verified, so the calls must come in this
 * order. The signature request stands apart and only reads db.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, fail, ok, readBody, str } from '../lib/http'
import { fileOut } from '../lib/records'
import { asMember, formOf, noGroup } from '../lib/rights'
import { DEMO_CODE } from '../seed/identities'

/* Services of single fields: the SMS check of a phone number field and the member's saved signature. */

/** The phone field's code box takes four digits: the first four of the demo code. */
export const FIELD_PHONE_CODE = DEMO_CODE.slice(0, 4)
/**
 * Accepts an optional +86 or 0086 and then eleven digits starting with 13 to 19: 13812345678
 * passes, 12812345678 does not.
 */
const PHONE = /^(?:\+86|0086)?1[3-9]\d{9}$/
const CODE_TTL_MS = 5 * 60_000
const ID_MAX = 64

export const formFieldHandlers = [
  http.post(
    api('/form/data/phone/get_verify_code'),
    asMember(async (session, { request }) => {
      const body = await readBody(request)
      const phone = str(body.phone).trim()
      const uniqueId = str(body.uniqueId)
      if (!formOf(session, str(body.appId), str(body.formId))) return noGroup()
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (uniqueId === '' || uniqueId.length > ID_MAX) return fail('验证请求无效')
      // Asking again with the same uniqueId overwrites the entry, which clears verified and
      // restarts the five minutes.
      db.phoneChecks.set(uniqueId, { uniqueId, phone, appId: str(body.appId), formId: str(body.formId), field: str(body.field), code: FIELD_PHONE_CODE, verified: false, createdAt: Date.now() })
      return ok(null, '验证码发送成功')
    }),
  ),

  http.post(
    api('/form/data/phone/check_verify_code'),
    asMember(async (session, { request }) => {
      const body = await readBody(request)
      const check = db.phoneChecks.get(str(body.uniqueId))
      // The code counts only for the phone, field and form it was requested for. A mismatch and an
      // expired check get the same message.
      if (!check || check.phone !== str(body.phone).trim() || check.field !== str(body.field) || check.formId !== str(body.formId) || Date.now() - check.createdAt > CODE_TTL_MS) {
        return fail('验证码已失效，请重新获取')
      }
      if (check.code !== str(body.phoneCode)) return fail('验证码错误')
      check.verified = true
      return ok(null, '验证成功')
    }),
  ),

  http.get(
    api('/form/data/get_member_signature'),
    asMember((session) => {
      const saved = db.signatures.get(session.member?.memberId ?? '')
      // A signature whose uploaded object is gone is answered with null, just like one never
      // saved.
      return ok(saved && db.objects.has(saved.uploadKey) ? fileOut(saved) : null)
    }),
  ),
]
