/*
 * Holds the table of status tips, giving each kind its picture, default text and picture size, and
 * the lookup from a name to its entry. The lookup takes any string, null or undefined and returns
 * an entry in every case, so callers need no check of their own.
 */
import avatarImage from '@/static/images/avatar.svg'
import contentImage from '@/static/images/content.svg'
import collectImage from '@/static/images/collect.svg'
import commentImage from '@/static/images/comment.svg'
import defaultAvatarImage from '@/static/images/default-avatar.svg'
import haloImage from '@/static/images/halo.svg'
import messageImage from '@/static/images/message.svg'
import networkImage from '@/static/images/network.svg'
import searchImage from '@/static/images/search.svg'

export interface StatusTipSize {
  width?: string
  height?: string
}

export interface StatusTipKind {
  image: string
  tip: string
  imageSize: Required<StatusTipSize>
}

/**
 * The table is a `Record` over this union, so a name added here without an entry there fails type
 * checking.
 */
export type StatusTipKindName = 'avatar' | 'content' | 'collect' | 'comment' | 'defaultAvatar' | 'halo' | 'message' | 'network' | 'search'

/**
 * One object shared by every entry: changing a member of it would change the size of all kinds,
 * and the freeze on the table does not reach down to it.
 */
const size = { width: '100rpx', height: '100rpx' }

export const statusTipKinds: Readonly<Record<StatusTipKindName, StatusTipKind>> = Object.freeze({
  avatar: { image: avatarImage, tip: '暂无头像', imageSize: size },
  content: { image: contentImage, tip: '暂无内容', imageSize: size },
  collect: { image: collectImage, tip: '暂无收藏', imageSize: size },
  comment: { image: commentImage, tip: '当前没有联系人名单哦~', imageSize: size },
  defaultAvatar: { image: defaultAvatarImage, tip: '暂无头像', imageSize: size },
  halo: { image: haloImage, tip: '支付失败，请重新订购', imageSize: size },
  message: { image: messageImage, tip: '暂无消息', imageSize: size },
  network: { image: networkImage, tip: '网络错误，请检查网络', imageSize: size },
  search: { image: searchImage, tip: '当前搜索无结果', imageSize: size },
})

/** The kind of a name; a name outside the table counts as an empty list. */
export function statusTipKind(type: string | undefined | null): StatusTipKind {
  // `Object.hasOwn` rather than `in`, because `in` would also accept inherited names such as
  // `toString`. It does not narrow the type, hence the cast.
  return typeof type === 'string' && Object.hasOwn(statusTipKinds, type) ? statusTipKinds[type as StatusTipKindName] : statusTipKinds.content
}
