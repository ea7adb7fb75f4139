/*
 * Serves a member's messages by channel. Nothing pushes join requests here: they are turned into
 * notices when someone of the company lists system notices or asks for counts, and are then
 * ordinary messages. Every read goes through one selection bound to the member, the company and
 * the channel, so lists, counts and read marks agree on which messages belong to whom. Shields are
 * kept apart from messages, and shielding does not change the counts.
 */
import { http } from 'msw'
import { db } from '../db'
import type { MessageChannelKey, MessageRow } from '../db/types'
import { api, fail, ok, queryOf } from '../lib/http'
import { notify } from '../lib/messaging'
import { activeMembers } from '../lib/org'
import { privateUrl } from '../lib/oss'
import { pageOf } from '../lib/records'
import { asMember } from '../lib/rights'
import type { Session } from '../lib/session'
import { newestFirst } from '../lib/time'
import { joinRequestsOf } from './invite-join'

/* The member's messages by channel, their counts, shielding and read marks (prefix /information/message). */

const CHANNELS: MessageChannelKey[] = ['notice', 'atMe', 'process', 'systemNotice']

/**
 * Narrows free text to a known channel; a missing parameter is null, matches none and gives
 * undefined.
 */
function channelOf(value: string | null): MessageChannelKey | undefined {
  return CHANNELS.find((c) => c === value)
}

/** Join requests filed through an invitation reach every admin of the company as a notice. */
function noticeJoinRequests(session: Session): void {
  const tenantId = session.tenant?.tenantId ?? ''
  // The owner is included even without the admin flag. The recipients are fixed when a request is
  // first noticed, so someone made admin later does not receive it.
  const admins = activeMembers(tenantId).filter((m) => m.isCorpAdmin || m.userId === session.tenant?.owner)
  for (const req of joinRequestsOf(tenantId)) {
    if (db.noticedJoinRequests.has(req.id)) continue
    // Remembers the id so that repeated listings and counts do not notify again. A request renamed
    // afterwards therefore keeps the name of its first notice.
    db.noticedJoinRequests.add(req.id)
    const body = [
      { name: '申请人', value: req.name, type: 'TextInput' },
      { name: '手机号', value: req.phone, type: 'TextInput' },
      { name: '申请时间', value: req.createTime, type: 'TextInput' },
    ]
    for (const a of admins) {
      notify(a.memberId, tenantId, 'systemNotice', 'request_join', `${req.name} 申请加入企业`, body, {
        payload: { state: '', joinRequestId: req.id, joinName: req.name, joinPhone: req.phone, joinUserId: req.userId },
      })
    }
  }
}

function mine(session: Session, channel: MessageChannelKey): MessageRow[] {
  // The filter yields a new array, so sorting leaves db.messages in its order, but the rows are
  // the stored ones; marking them read relies on that.
  return db.messages
    .filter((m) => m.receiverId === session.member?.memberId && m.tenantId === session.tenant?.tenantId && m.channelType === channel)
    .sort(newestFirst)
}

function messageOut(m: MessageRow) {
  // Takes the storage key out of the payload even when the object no longer exists; the message
  // then simply has no fileUrl.
  const { fileKey, ...payload } = m.payload as Record<string, unknown>
  if (typeof fileKey === 'string' && db.objects.has(fileKey)) payload.fileUrl = privateUrl(fileKey)
  return { id: m.id, title: m.title, createTime: m.createTime, msgType: m.msgType, body: structuredClone(m.body), payload, appId: m.appId, formId: m.formId, dataId: m.dataId, permissionId: m.permissionId, read: m.read }
}

function shieldKey(session: Session, channel: MessageChannelKey) {
  // One entry per member and channel, so members shield independently of each other.
  return `${session.member?.memberId ?? ''}:${channel}` as const
}

/**
 * Wraps a handler so that it runs only with a member session and a valid channel.
 */
function channelRequest(handler: (session: Session, channel: MessageChannelKey, query: URLSearchParams) => Response) {
  return asMember((session, { request }) => {
    const query = queryOf(request)
    const channel = channelOf(query.get('channelType'))
    return channel ? handler(session, channel, query) : fail('消息类型不正确')
  })
}

export const messageHandlers = [
  http.get(
    api('/information/message/list_info'),
    channelRequest((session, channel, query) => {
      if (channel === 'systemNotice') noticeJoinRequests(session)
      const page = pageOf(mine(session, channel), query.get('pageNum'), query.get('pageSize'))
      return ok(page.items.map(messageOut))
    }),
  ),

  http.get(
    api('/information/message/get_count'),
    asMember((session) => {
      // Must run before the counting, or a new request would be missing from the admin's first
      // count.
      noticeJoinRequests(session)
      const counts: Record<string, unknown> = {}
      for (const c of CHANNELS) {
        const list = mine(session, c)
        counts[c] = list.filter((m) => !m.read).length
        // The title and time are those of the newest message whether read or not, so after reading
        // 4 messages the count is 0 and the title stays.
        counts[`${c}Msg`] = list[0]?.title ?? ''
        counts[`${c}Shield`] = db.shields.has(shieldKey(session, c))
        counts[`${c}Time`] = list[0]?.createTime ?? ''
      }
      return ok(counts)
    }),
  ),

  http.get(
    api('/information/message/shield_channel'),
    channelRequest((session, channel) => {
      db.shields.add(shieldKey(session, channel))
      return ok(null, '已屏蔽该类消息')
    }),
  ),

  http.get(
    api('/information/message/remind_channel'),
    channelRequest((session, channel) => {
      db.shields.delete(shieldKey(session, channel))
      return ok(null, '已取消屏蔽')
    }),
  ),

  http.get(
    api('/information/message/read_message'),
    channelRequest((session, channel) => {
      // Marks the whole channel and takes no notice of paging parameters. It does not collect join
      // requests first, so one filed since the last listing stays unread.
      for (const m of mine(session, channel)) m.read = true
      return ok(null)
    }),
  ),
]
