/*
 * Plays the upload round trip against the demo storage: ask for a sign, post a form with it, then
 * read the object or hand its key to a profile endpoint. The sign ties the post to one key, a
 * policy and a signature, and the cases change one of these at a time. Private objects are read
 * through a signed address, public ones directly. The avatar and logo cases need the upload to
 * come first, since they then submit the key it was stored under.
 */
import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { db } from '../db'
import { OSS_HOST, type UploadSign } from '../lib/oss'
import { MEMBER_PHONE, OWNER_PHONE } from '../seed/identities'
import { clientFor } from '../testing/client'

useMockServer()

const owner = () => clientFor(OWNER_PHONE)

/**
 * Always gives a list, even for one sign, so callers destructure the first entry.
 */
async function recordSign(count = 1): Promise<UploadSign[]> {
  return (await owner().get<UploadSign[]>('/resource/oss/private_data_sign', { appId: 'app-pm', formId: 'f-showcase', count })).data
}

/**
 * Builds the form a browser would send. Overrides are spread last and replace signed fields, which
 * lets a case spoil one and keep the others valid. The raw response is returned, so each case
 * judges the status itself.
 */
function post(sign: UploadSign, body: BlobPart = 'hello', overrides: Record<string, string> = {}) {
  const form = new FormData()
  const fields = { key: sign.key, policy: sign.policy, OSSAccessKeyId: sign.OSSAccessKeyId, signature: sign.signature, success_action_status: '200', callback: sign.callback, name: 'note.txt', ...overrides }
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The file is appended after the other fields, because an object storage form post expects it
  // last.
  form.append('file', new Blob([body], { type: 'text/plain' }), 'note.txt')
  return fetch(`${sign.host}/`, { method: 'POST', body: form })
}

describe('object storage', () => {
  it('takes a signed post, and serves the object back through a private address only', async () => {
    const [sign] = await recordSign()
    expect(sign.host).toBe(OSS_HOST)
    expect((await post(sign, '报价单内容')).status).toBe(200)
    const url = (await owner().get<string>('/resource/oss/private_url', { key: sign.key })).data
    const got = await fetch(url)
    expect(got.status).toBe(200)
    expect(await got.text()).toBe('报价单内容')
    // The bare address has no signature, so a private object is refused even though it exists.
    expect((await fetch(`${OSS_HOST}/${sign.key}`)).status).toBe(403)
    // Changes just the signature and leaves the rest of the address intact, so the refusal can
    // come from nothing else.
    expect((await fetch(url.replace(/Signature=\w+/, 'Signature=0'))).status).toBe(403)
  })

  it.each([
    ['another key than the sign names', { key: 'private/1700000000000000001/f-showcase/forged' }],
    ['a changed policy', { policy: 'e30=' }],
    ['a forged signature', { signature: 'deadbeef' }],
  ])('refuses a post with %s and keeps nothing', async (_name, overrides) => {
    const [sign] = await recordSign()
    const res = await post(sign, 'x', overrides)
    expect(res.status).toBe(403)
    // A refused post must not leave an object behind under the signed key.
    expect(db.objects.has(sign.key)).toBe(false)
  })

  it('refuses a file above the size the sign allows, and a sign used twice', async () => {
    const [sign] = await recordSign()
    // One byte over 20 MiB, 20 × 1024 × 1024 + 1 = 20971521. This refusal does not use up the
    // sign, so the next post with it succeeds and only the one after that is refused as a repeat.
    expect((await post(sign, new Uint8Array(20 * 1024 * 1024 + 1))).status).toBe(400)
    expect((await post(sign)).status).toBe(200)
    expect((await post(sign)).status).toBe(403)
  })

  it('answers 204 unless the post asks for 200', async () => {
    const [sign] = await recordSign()
    // An empty status field counts as not asking, and the upload itself still succeeds.
    expect((await post(sign, 'x', { success_action_status: '' })).status).toBe(204)
  })

  it('hands out as many record signs as asked, each for its own key', async () => {
    const signs = await recordSign(3)
    expect(new Set(signs.map((s) => s.key)).size).toBe(3)
    expect(signs.every((s) => s.key.startsWith('private/1700000000000000001/f-showcase/'))).toBe(true)
    // A count of 0 is refused instead of being answered with an empty list.
    expect((await owner().get('/resource/oss/private_data_sign', { appId: 'app-pm', formId: 'f-showcase', count: 0 })).code).toBe(500)
  })

  it('serves public pictures without a signature, and keeps an avatar only from its own folder', async () => {
    // Picks an app whose icon is a web address, since an icon that is not one could not be
    // fetched.
    const app = (await owner().post<{ appList: { iconUrl: string }[] }>('/application/list')).data.appList.find((a) => a.iconUrl.startsWith('https'))!
    const pic = await fetch(app.iconUrl)
    expect(pic.headers.get('Content-Type')).toBe('image/svg+xml')
    const sign = (await owner().get<UploadSign>('/resource/oss/public_avatar_sign')).data
    expect((await post(sign, 'png')).status).toBe(200)
    // The key lies in the owner's folder, so another member cannot take it as an avatar although
    // the object exists.
    expect((await clientFor(MEMBER_PHONE).post('/platform/user/member', { avatar: sign.key })).msg).toBe('头像无效，请重新上传')
    expect((await owner().post('/platform/user/member', { avatar: sign.key })).code).toBe(200)
    // The request sends the bare key, but the member row stores the full public address.
    expect(db.members.find((m) => m.memberId === 'm-1001')?.avatar).toBe(`${OSS_HOST}/${sign.key}`)
  })

  it('takes a company logo only from the company logo folder', async () => {
    // A logo address outside the demo storage is refused, whatever it points to.
    const bad = await owner().post('/platform/corp/manger/update', { tenantName: '示例科技', logo: 'https://evil.example/logo.png' })
    expect(bad.msg).toBe('企业logo无效，请重新上传')
    const sign = (await owner().get<UploadSign>('/resource/oss/public_tenant_avatar_sign')).data
    await post(sign, 'logo')
    // Here the full address is sent, not the key as for an avatar.
    expect((await owner().post('/platform/corp/manger/update', { tenantName: '示例科技', logo: `${sign.host}/${sign.key}` })).code).toBe(200)
  })
})
