import type { MessageChannel, MessageCounts } from '@/api/message'
import { messageContentText } from '@/components/pu-comment/comment-format'
import at from '@/static/message/at.svg'
import remind from '@/static/message/remind.svg'
import system from '@/static/message/system.svg'
import todo from '@/static/message/todo.svg'

export interface ChannelLine {
  channel: MessageChannel
  name: string
  icon: string
  background: string
  page: string
}

/** The four lines of the message tab, always in this order. */
export const channelLines: readonly ChannelLine[] = [
  { channel: 'notice', name: '提醒', icon: remind, background: '#3B5BF9', page: '/pages/message/notice' },
  { channel: 'atMe', name: '@我的', icon: at, background: '#4FBF33', page: '/pages/message/atMe' },
  { channel: 'systemNotice', name: '系统通知', icon: system, background: '#908F97', page: '/pages/message/systemNotice' },
  { channel: 'process', name: '待办', icon: todo, background: '#EF661F', page: '/pages/message/todo' },
]

export interface ChannelState {
  unread: number
  text: string
  time: string
  shielded: boolean
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The latest text as the channel's own list shows its messages: mentions without their markers. */
function previewText(channel: MessageChannel, text: string): string {
  return channel === 'atMe' ? messageContentText(text) : text
}

/** One channel's line read from the counts; a field of the wrong type counts as its empty value. */
export function channelState(counts: MessageCounts | undefined, channel: MessageChannel): ChannelState {
  const c = counts ?? {}
  const raw = c[channel]
  const unread = typeof raw === 'number' ? raw : 0
  return {
    unread: Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
    text: previewText(channel, textOf(c[`${channel}Msg`])),
    time: textOf(c[`${channel}Time`]),
    shielded: c[`${channel}Shield`] === true,
  }
}
