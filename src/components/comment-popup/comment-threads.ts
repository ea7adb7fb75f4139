import type { Comment } from '@/components/pu-comment/comment-format'

/* The comment sheet's threads of one level, and its mention bookkeeping. */

export interface CommentThread extends Comment {
  children: Comment[]
}

/** Top-level comments newest first, each with its replies in the answer's order; a reply to a reply is not shown. */
export function buildThreads(list: readonly Comment[]): CommentThread[] {
  const top = list.filter((c) => !c.parentId).map((c): CommentThread => ({ ...c, children: [] }))
  const byId = new Map(top.map((t) => [t.id, t]))
  for (const c of list) if (c.parentId) byId.get(c.parentId)?.children.push(c)
  // a stable sort keeps comments of the same time in the answer's order
  return top.sort((a, b) => (a.createTime === b.createTime ? 0 : a.createTime < b.createTime ? 1 : -1))
}

/**
 * The ids of the mentions still in the text: each "@name" written stands for one chosen member,
 * so a mention deleted from the text no longer notifies its member.
 */
export function mentionsInText(text: string, chosen: readonly { id: string; name: string }[]): string[] {
  const left = new Map<string, number>()
  const kept: string[] = []
  for (const m of chosen) {
    const needle = `@${m.name}`
    let count = left.get(needle)
    if (count === undefined) count = m.name ? text.split(needle).length - 1 : 0
    if (count > 0) kept.push(m.id)
    left.set(needle, count - 1)
  }
  return kept
}
