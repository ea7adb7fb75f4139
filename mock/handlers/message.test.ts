/*
 * Follows messages from their cause to what a member sees: seeded ones are counted, paged, read
 * and shielded, while a comment and a join request create new ones. Clients are made per phone
 * number, so one case can act as several people and compare their views. Because counts and lists
 * are computed at the time of the call, a value needed for comparison is read before the action.
 * The join cases end in the member table, which is read directly from db.
 */
import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { db } from '../db'
import { MEMBER_PHONE, NO_COMPANY_PHONE, OWNER_PHONE } from '../seed/identities'
import { clientFor } from '../testing/client'

useMockServer()

const owner = () => clientFor(OWNER_PHONE)
type Counts = Record<string, number | string | boolean>
/**
 * Defaults to the owner; passing a phone gives another member's counts, which keeps the per-member
 * checks short.
 */
const counts = async (phone = OWNER_PHONE) => (await clientFor(phone).get<Counts>('/information/message/get_count')).data

describe('message channels', () => {
  it('counts unread messages per channel with the latest one, and drops the count once read', async () => {
    const before = await counts()
    expect(before).toMatchObject({ atMe: 1, atMeMsg: '李四 在评论中@了你', noticeShield: true, processShield: false })
    expect(before.process).toBe(4)
    // Reading applies to the whole channel, whatever page is named, so all four process messages
    // drop to 0 while atMe keeps its 1.
    await owner().get('/information/message/read_message', { channelType: 'process', pageNum: 1, pageSize: 20 })
    expect(await counts()).toMatchObject({ process: 0, atMe: 1 })
  })

  it('lists a channel newest first, page by page', async () => {
    const page = (n: number) => owner().get<{ id: string; createTime: string }[]>('/information/message/list_info', { channelType: 'systemNotice', pageNum: n, pageSize: 4 })
    const first = (await page(1)).data
    const second = (await page(2)).data
    expect(first).toHaveLength(4)
    const times = [...first, ...second].map((m) => m.createTime)
    // The times compare as text, so sorting and reversing them gives newest first; equal times do
    // not disturb the check.
    expect(times).toEqual([...times].sort().reverse())
    // Equal times could hide a message repeated on both pages, so the ids are compared as well.
    expect(new Set([...first, ...second].map((m) => m.id)).size).toBe(first.length + second.length)
  })

  it('gives an export notice a download address of the stored file', async () => {
    const exports = (await owner().get<{ msgType: string; payload: { fileUrl?: string; fileKey?: string } }[]>('/information/message/list_info', { channelType: 'systemNotice', pageNum: 1, pageSize: 20 })).data.filter((m) => m.msgType === 'export_excel')
    expect(exports.length).toBe(2)
    for (const m of exports) {
      // The storage key is swapped for a signed address on the way out and must not reach the
      // client.
      expect(m.payload.fileKey).toBeUndefined()
      expect((await fetch(m.payload.fileUrl ?? '')).status).toBe(200)
    }
  })

  it('shields and unshields one channel for one member', async () => {
    await clientFor(MEMBER_PHONE).get('/information/message/shield_channel', { channelType: 'atMe' })
    expect((await counts(MEMBER_PHONE)).atMeShield).toBe(true)
    // The shield is stored per member and channel, so the owner's atMe stays unshielded.
    expect((await counts()).atMeShield).toBe(false)
    expect((await clientFor(MEMBER_PHONE).get('/information/message/remind_channel', { channelType: 'atMe' })).msg).toBe('已取消屏蔽')
    expect((await counts(MEMBER_PHONE)).atMeShield).toBe(false)
    // The channel name is checked before the handler runs, so an unknown one stores nothing.
    expect((await owner().get('/information/message/shield_channel', { channelType: 'weather' })).msg).toBe('消息类型不正确')
  })

  it('tells the mentioned member about a comment', async () => {
    const before = (await counts(MEMBER_PHONE)).atMe as number
    await owner().post('/form/data/create_comment', { appId: 'app-crm', formId: 'f-customer', dataId: 'c-002', parentId: '', comment: ' &#~@李四&#~ 看一下', mentioned: ['m-1002'], attachment: [] })
    // Compared with the count taken before the comment, so the case does not depend on how many
    // mentions are seeded.
    expect((await counts(MEMBER_PHONE)).atMe).toBe(before + 1)
  })
})

describe('join requests', () => {
  it('brings a request filed with an invitation to the admins, who let the applicant in', async () => {
    const applicant = clientFor(NO_COMPANY_PHONE)
    expect((await applicant.get('/platform/invite/request_join', { code: 'abcdefgh', name: '王五' })).code).toBe(200)
    // This listing also creates the notice from the filed request, so it has to come after the
    // request and before the decision, which needs the notice id.
    const notices = (await owner().get<{ id: string; title: string; payload: { state: string } }[]>('/information/message/list_info', { channelType: 'systemNotice', pageNum: 1, pageSize: 20 })).data
    const notice = notices.find((m) => m.title === '王五 申请加入企业')!
    // An empty state means nobody has decided yet.
    expect(notice.payload.state).toBe('')
    expect((await owner().get('/platform/invite/handler_join', { id: notice.id, result: 'agree' })).code).toBe(200)
    expect(db.members.some((m) => m.phone === NO_COMPANY_PHONE && m.tenantId === db.tenants[0].tenantId && m.delFlag === 0)).toBe(true)
    // A decision is final: a second one is refused even when it differs from the first.
    expect((await owner().get('/platform/invite/handler_join', { id: notice.id, result: 'reject' })).msg).toBe('该申请已处理')
    // The applicant's next call succeeds with the same client, so the membership takes effect at
    // once.
    expect((await applicant.post('/application/list')).code).toBe(200)
  })

  it('keeps a refused applicant out', async () => {
    // Works on a seeded request notice, so no request has to be filed first.
    expect((await owner().get('/platform/invite/handler_join', { id: 'msg-007', result: 'reject' })).code).toBe(200)
    expect(db.members.some((m) => m.phone === '13700001111')).toBe(false)
  })
})
