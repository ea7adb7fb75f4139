import { fetchComments, fetchCommentsByMessage, fetchCommentsByTodo } from '@/api/form-data'
import { formatCommentContent, readComment, type Comment } from './comment-format'

/** Where a panel's comments come from: the record, or the message or to-do it was opened from. */
export interface CommentSource {
  appId: string
  formId: string
  dataId: string
  permissionId?: string
  type?: string
  messageId?: string
  action?: string
  todoCenterId?: string
}

function request(s: CommentSource) {
  if (s.type === 'message') return fetchCommentsByMessage({ id: s.messageId ?? '' })
  if (s.type === 'todoCenter') return fetchCommentsByTodo({ id: s.todoCenterId ?? '', action: s.action ?? '' })
  return fetchComments({ appId: s.appId, formId: s.formId, dataId: s.dataId, permissionId: s.permissionId ?? '' })
}

/**
 * The comments in the answer's order, or undefined when the call failed or answered no list
 * (an absent list is an empty one). Items without an id are left out.
 */
export async function fetchCommentList(s: CommentSource): Promise<Comment[] | undefined> {
  let data: unknown
  try {
    data = (await request(s))?.data
  } catch {
    return undefined
  }
  if (data == null) return []
  if (!Array.isArray(data)) return undefined
  return data.map(readComment).filter((c): c is Comment => !!c).map((c) => ({ ...c, _formatComment: formatCommentContent(c) }))
}
