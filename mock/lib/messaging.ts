import { db, nextId } from '../db'
import type { MessageChannelKey, MessageRow, RecordRow } from '../db/types'
import { nowText } from './time'

/* Messages the demo server sends as things happen: mentions, workflow steps, join requests. */

type MessageHead = Pick<MessageRow, 'id' | 'tenantId' | 'receiverId' | 'channelType' | 'msgType' | 'title' | 'body' | 'createTime'>

/** A message with no record behind it and no payload, unread, unless `extra` says otherwise. */
export function messageRow(head: MessageHead, extra: Partial<MessageRow> = {}): MessageRow {
  return { payload: {}, appId: '', formId: '', dataId: '', permissionId: '', read: false, ...head, ...extra }
}

export function notify(receiverId: string, tenantId: string, channelType: MessageChannelKey, msgType: string, title: string, body: unknown, extra: Partial<MessageRow> = {}): MessageRow {
  const row = messageRow({ id: nextId('msg-'), tenantId, receiverId, channelType, msgType, title, body, createTime: nowText() }, extra)
  db.messages.push(row)
  return row
}

export function recordRef(record: RecordRow, permissionId = '') {
  return { appId: record.appId, formId: record.formId, dataId: record._id, permissionId }
}
