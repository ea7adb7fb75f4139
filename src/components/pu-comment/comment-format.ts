import { isRecord } from '@/utils/is-record'

/* The comment text format shared by every writer and reader: mentions, line breaks, segments. */

/** Wraps a mention in a comment text: " &#~@{name}&#~ ". */
export const mentionMarker = '&#~'
/** The segment that stands for a line break. */
export const lineBreakMarker = '&lt;br/&rt;'

export interface CommentMember {
  id?: string
  name: string
  avatar?: string
  [member: string]: unknown
}

export interface CommentImage {
  name: string
  size: number
  uploadKey: string
  uploadBy: string
  uploadTime: string
  fileCategory: string
  url: string
  previewUrl?: string
  [member: string]: unknown
}

export interface Comment {
  id: string
  parentId: string
  operator: { name: string; avatar: string }
  createTime: string
  comment: string
  mentioned: CommentMember[]
  attachment: CommentImage[]
  liked: CommentMember[]
  /** display segments, added by the panel to its copy */
  _formatComment?: string[]
}

export interface CommentCreateRequest {
  appId: string
  formId: string
  dataId: string
  parentId: string
  comment: string
  mentioned: string[]
  attachment: CommentImage[]
}

/** One display segment, typed so that plain text can never be drawn as a mention. */
export type CommentPart = { kind: 'text'; text: string } | { kind: 'mention'; name: string; index: number } | { kind: 'break' }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

function member(v: Record<string, unknown>): CommentMember {
  return { ...v, id: text(v.id), name: text(v.name), avatar: text(v.avatar) }
}

function image(v: Record<string, unknown>): CommentImage {
  return {
    ...v,
    name: text(v.name),
    size: typeof v.size === 'number' ? v.size : 0,
    uploadKey: text(v.uploadKey),
    uploadBy: text(v.uploadBy),
    uploadTime: text(v.uploadTime),
    fileCategory: text(v.fileCategory),
    url: text(v.url),
    previewUrl: text(v.previewUrl),
  }
}

/** A list item as the panel shows it, or undefined when it has no id (it could not be liked or removed). */
export function readComment(v: unknown): Comment | undefined {
  if (!isRecord(v)) return undefined
  const id = text(v.id)
  if (!id) return undefined
  const op = isRecord(v.operator) ? v.operator : {}
  return {
    id,
    parentId: text(v.parentId),
    operator: { name: text(op.name), avatar: text(op.avatar) },
    createTime: text(v.createTime),
    comment: text(v.comment),
    mentioned: records(v.mentioned).map(member),
    attachment: records(v.attachment).map(image),
    liked: records(v.liked).map(member),
  }
}

type Token = { kind: 'text'; text: string } | { kind: 'mentionAt'; index: number }

/** Cuts the first marked run of each mentioned name out of the text, in the order of `mentioned`. */
function pairMentions(comment: string, mentioned: CommentMember[]): Token[] {
  let tokens: Token[] = [{ kind: 'text', text: comment }]
  mentioned.forEach((m, index) => {
    // a literal search: names never act as patterns
    const needle = `${mentionMarker}@${m.name}${mentionMarker}`
    const at = tokens.findIndex((t) => t.kind === 'text' && t.text.includes(needle))
    if (at < 0) return
    const t = tokens[at] as { kind: 'text'; text: string }
    const cut = t.text.indexOf(needle)
    tokens = [
      ...tokens.slice(0, at),
      { kind: 'text', text: t.text.slice(0, cut) },
      { kind: 'mentionAt', index },
      { kind: 'text', text: t.text.slice(cut + needle.length) },
      ...tokens.slice(at + 1),
    ]
  })
  return tokens
}

/**
 * What a comment draws, part by part. With mentions: each member is paired with the first unpaired
 * marked run of its name (a renamed member stays text), other markers go, line breaks become parts
 * and a final one is not shown. Without mentions the text is one part, as received.
 */
export function commentParts(item: { comment?: unknown; mentioned?: unknown }): CommentPart[] {
  const comment = text(item.comment)
  const mentioned = records(item.mentioned).map(member)
  if (mentioned.length === 0) return [{ kind: 'text', text: comment }]
  const parts = pairMentions(comment, mentioned).flatMap((t) => {
    if (t.kind === 'mentionAt') return [{ kind: 'mention' as const, name: mentioned[t.index].name, index: t.index }]
    return t.text
      .split(mentionMarker)
      .flatMap((piece) => piece.split('\n').flatMap((line, i): CommentPart[] => (i === 0 ? [{ kind: 'text', text: line }] : [{ kind: 'break' }, { kind: 'text', text: line }])))
  })
  const kept = parts.filter((p) => p.kind !== 'text' || p.text !== '')
  if (kept.at(-1)?.kind === 'break') kept[kept.length - 1] = { kind: 'text', text: '' }
  return kept
}

/** Display segments of a comment: mention indexes ("0", "1"), line-break markers and texts. */
export function commentSegments(item: { comment?: unknown; mentioned?: unknown }): string[] {
  return commentParts(item).map((p) => (p.kind === 'mention' ? String(p.index) : p.kind === 'break' ? lineBreakMarker : p.text))
}

/** A message body without mention markers and stray marker characters, blanks single. */
export function messageContentText(body: string): string {
  return body.split(mentionMarker).join('').replace(/[&#~]/g, '').replace(/\s+/g, ' ').trim()
}

export function formatCommentContent(item: { body?: unknown }, mode: 'messageContent'): unknown
export function formatCommentContent(item: { comment?: unknown; mentioned?: unknown }, mode?: 'comment'): string[]
export function formatCommentContent(item: Record<string, unknown>, mode: 'comment' | 'messageContent' = 'comment'): unknown {
  if (mode === 'messageContent') {
    if (typeof item.body !== 'string') return item.body
    item.body = messageContentText(item.body)
    return item.body
  }
  return commentSegments(item)
}

/** One operation of the editor's content. */
export interface EditorOp {
  insert?: unknown
  attributes?: Record<string, unknown>
}

/** The member id of a mention link: the part after the first "@", up to any further "@". */
export function mentionIdOf(link: string): string {
  const at = link.indexOf('@')
  return at < 0 ? '' : link.slice(at + 1).split('@')[0]
}

/**
 * The comment text and the mention ids, in order, from the editor's content. A mention comes
 * as "@name" with a link that carries the member id.
 */
export function commentFromOps(ops: readonly EditorOp[]): { comment: string; mentioned: string[] } {
  let comment = ''
  const mentioned: string[] = []
  for (const op of ops) {
    if (typeof op?.insert !== 'string') continue
    const link = op.attributes?.link
    if (typeof link === 'string' && link) {
      comment += ` ${mentionMarker}${op.insert.trim()}${mentionMarker} `
      mentioned.push(mentionIdOf(link))
    } else comment += op.insert
  }
  return { comment, mentioned }
}

/** Whether the signed-in member is among the likers. */
export function likedBy(comment: Comment, memberId: string): boolean {
  return !!memberId && comment.liked.some((m) => m.id === memberId)
}
