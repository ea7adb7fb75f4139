import { get, type OnHead } from './http'
import type { QueryParams } from './url'

/** Messages (prefix /information/message, all GET). */

export const MessageChannels = ['notice', 'atMe', 'process', 'systemNotice'] as const
export type MessageChannel = (typeof MessageChannels)[number]

/** Channel and paging of a message list. */
export type MessageQuery = QueryParams

export type ChannelQuery = { channelType: string | number }

/**
 * Per channel: its unread count under the channel's name, and its last text, shield flag and
 * time under the name followed by `Msg`, `Shield` and `Time`.
 */
export type MessageCounts = Partial<
  Record<MessageChannel, number> &
    Record<`${MessageChannel}Msg`, string> &
    Record<`${MessageChannel}Shield`, unknown> &
    Record<`${MessageChannel}Time`, string>
> & { [field: string]: unknown }

export function fetchMessages(query: MessageQuery, onHead?: OnHead) {
  return get<unknown>('/information/message/list_info', query, undefined, { onHead })
}

export function fetchMessageCounts() {
  return get<MessageCounts>('/information/message/get_count')
}

export function shieldMessageChannel(query: ChannelQuery) {
  return get<unknown>('/information/message/shield_channel', query)
}

export function unshieldMessageChannel(query: ChannelQuery) {
  return get<unknown>('/information/message/remind_channel', query)
}

export function markChannelRead(query: MessageQuery) {
  return get<unknown>('/information/message/read_message', query)
}
