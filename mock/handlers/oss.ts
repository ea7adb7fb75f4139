/*
 * Issues signs for uploads, gives out addresses for private files, and plays the object store that
 * those signs and addresses lead to. A sign handler settles the key, the visibility and the owning
 * company before any bytes arrive. The later form post is judged by checkPost, and storeObject
 * then gets the bytes together with the policy. Reads go through readObject, which yields either
 * the object or a status and code for an XML error.
 */
import { http, HttpResponse } from 'msw'
import { db, nextId } from '../db'
import { api, fail, forbidden, ok, queryOf, str } from '../lib/http'
import { checkPost, contentTypeOf, issueSign, OSS_HOST, privateUrl, readObject, storeObject } from '../lib/oss'
import { asAdmin, asMember, formOf, groupFor, noGroup } from '../lib/rights'
import { withSession } from '../lib/session'

/*
 * Upload signs and private file addresses (prefix /resource/oss), and the object store itself at
 * its own origin: it takes signed form posts and serves what it keeps.
 */

const SIGNS_MAX = 20

/**
 * Removes <, > and & from the code, so text placed in the Code element cannot break the XML.
 */
function storeError(status: number, code: string) {
  return new HttpResponse(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code.replace(/[<>&]/g, '')}</Code></Error>`, {
    status,
    headers: { 'Content-Type': 'application/xml' },
  })
}

export const ossHandlers = [
  http.get(
    api('/resource/oss/public_avatar_sign'),
    withSession((session) => {
      const { account } = session
      // The key is built from the user id and a new id, so the caller does not choose where the
      // upload lands. The limit works out at 5242880 bytes.
      return ok(issueSign(`public/avatar/${account.userId}/${nextId('av-')}`, { isPublic: true, tenantId: '', userId: account.userId, maxBytes: 5 * 1024 * 1024 }))
    }),
  ),

  http.get(
    api('/resource/oss/public_tenant_avatar_sign'),
    asAdmin((session) => {
      const tenantId = session.tenant?.tenantId ?? ''
      return ok(issueSign(`public/logo/${tenantId}/${nextId('logo-')}`, { isPublic: true, tenantId, userId: session.account.userId, maxBytes: 5 * 1024 * 1024 }))
    }),
  ),

  // Signs for the files of a record: one per upload, under the company's own folder.
  http.get(
    api('/resource/oss/private_data_sign'),
    asMember((session, { request }) => {
      const q = queryOf(request)
      const form = formOf(session, q.get('appId') ?? '', q.get('formId') ?? '')
      if (!form || !groupFor(session, form.id, '')) return noGroup()
      // A missing count means one sign. Fractions are cut before the range check: 2.9 gives 2,
      // while 0.5 becomes 0 and is refused, as is text, which turns into NaN.
      const count = Math.floor(Number(q.get('count') ?? 1))
      if (!Number.isFinite(count) || count < 1 || count > SIGNS_MAX) return fail(`一次最多获取${SIGNS_MAX}个上传凭证`)
      const tenantId = session.tenant?.tenantId ?? ''
      const signs = Array.from({ length: count }, () => issueSign(`private/${tenantId}/${form.id}/${nextId('f-')}`, { isPublic: false, tenantId, userId: session.account.userId }))
      return ok(signs)
    }),
  ),

  http.get(
    api('/resource/oss/private_url'),
    withSession((session, { request }) => {
      const key = queryOf(request).get('key') ?? ''
      const object = db.objects.get(key)
      if (!object) return fail('文件不存在或已被删除')
      // A private object opens only while the session's current company is the one kept with the
      // object.
      if (!object.isPublic && object.tenantId !== session.tenant?.tenantId) return forbidden('无权访问该文件')
      return ok(privateUrl(key))
    }),
  ),

  http.post(`${OSS_HOST}/`, async ({ request }) => {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return storeError(400, 'MalformedPOSTRequest')
    }
    const file = form.get('file')
    // A plain text field named "file" arrives as a string, so it is refused before size and
    // arrayBuffer are used.
    if (!(file instanceof Blob)) return storeError(400, 'InvalidArgument: file')
    const fields = { key: str(form.get('key')), policy: str(form.get('policy')), signature: str(form.get('signature')), accessKeyId: str(form.get('OSSAccessKeyId')), size: file.size }
    const refused = checkPost(fields)
    if (refused) return storeError(refused === 'EntityTooLarge' ? 400 : 403, refused)
    const name = str(form.get('name')) || (file instanceof File ? file.name : '')
    // Runs only once checkPost has found nothing to refuse. When the browser gives no type, it is
    // worked out from the name, where the form's "name" field goes before the file's own.
    storeObject(fields.policy, { key: fields.key, bytes: new Uint8Array(await file.arrayBuffer()), contentType: file.type || contentTypeOf(name) })
    return new HttpResponse(null, { status: form.get('success_action_status') === '200' ? 200 : 204 })
  }),

  http.get(`${OSS_HOST}/*`, ({ request }) => {
    const found = readObject(new URL(request.url))
    if (!('object' in found)) return storeError(found.status, found.code)
    const { object } = found
    // The slice copies the bytes into a buffer of exactly their length, so a view on a larger
    // buffer sends nothing extra.
    return new HttpResponse(object.bytes.slice().buffer, {
      status: 200,
      headers: { 'Content-Type': object.contentType, 'Content-Length': String(object.bytes.length), 'Cache-Control': object.isPublic ? 'public, max-age=3600' : 'private, max-age=600' },
    })
  }),
]
