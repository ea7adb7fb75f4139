import { isRecord } from '@/utils/is-record'

/* The workflow action keys, the buttons the server offers, and the body of the task handler call. */

export const ProcessAction = {
  startup: 'startup',
  agree: 'agree',
  reject: 'reject',
  saved: 'saved',
  forward: 'forward',
  fallback: 'fallback',
  addOne: 'addOne',
  complete: 'complete',
  revoke: 'revoke',
  beforeAdd: 'beforeAdd',
  afterAdd: 'afterAdd',
  cc: 'cc',
} as const
export type ProcessAction = (typeof ProcessAction)[keyof typeof ProcessAction]

export interface ProcessButton {
  action: string
  name: string
  remarkRequired: boolean
  props: { backNodes?: string[] }
}

export interface OpinionFile {
  name: string
  size: number
  uploadKey: string
  uploadBy: string
  uploadTime: string
  fileCategory: string
  url: string
  mime: string
}

export interface TaskHandlerRequest {
  action: string
  instId: string
  taskId: string
  formData: Record<string, { data: unknown }>
  opinion: { comment: string; attachment: OpinionFile[] }
  targetUsers?: string[]
  targetNode?: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The buttons of a load answer; entries that are not buttons are dropped. */
export function readProcessButtons(list: unknown): ProcessButton[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((b) => {
    const props = isRecord(b.props) ? b.props : {}
    const backNodes = Array.isArray(props.backNodes) ? props.backNodes.map(text).filter(Boolean) : undefined
    return { action: text(b.action), name: text(b.name), remarkRequired: b.remarkRequired === true, props: backNodes ? { backNodes } : {} }
  })
}

/** The bar draws buttons only for a task the user may act on. */
export const BAR_ACTIONS: readonly string[] = ['todo', 'launch', 'cc']

const BAR_KINDS = new Map<string, 'success' | 'danger' | 'info'>([
  ['agree', 'success'],
  ['reject', 'danger'],
  ...['saved', 'forward', 'fallback', 'addOne', 'complete', 'revoke'].map((a) => [a, 'info'] as [string, 'info']),
])
const IN_MORE = new Set(['forward', 'fallback', 'addOne', 'complete', 'revoke'])

export interface BarSlot {
  button: ProcessButton
  kind?: 'success' | 'danger' | 'info'
}

/** The three buttons side by side (an unknown action keeps its place, drawn as nothing) and what the popover lists. */
export function barLayout(buttons: ProcessButton[]): { shown: BarSlot[]; more: ProcessButton[]; hasMore: boolean } {
  return {
    shown: buttons.slice(0, 3).map((button) => ({ button, kind: BAR_KINDS.get(button.action) })),
    more: buttons.slice(3).filter((b) => IN_MORE.has(b.action)),
    hasMore: buttons.length > 3,
  }
}

const MEMBER_KEY = 'UserPicker_jsrkw45i'

function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0)
}

/** The record as loaded, each value wrapped; `_id` left out, the one member field reduced to its id. */
export function buildFormData(data: Record<string, unknown> | undefined): Record<string, { data: unknown }> {
  const out: Record<string, { data: unknown }> = Object.create(null)
  for (const key of Object.keys(data ?? {})) {
    if (key === '_id' || key === '__proto__') continue
    const value = data?.[key]
    out[key] = { data: key === MEMBER_KEY && !isEmpty(value) && isRecord(value) ? value.id : value }
  }
  return { ...out }
}

/** The sheet's action button: label and colour by action; other actions have none. */
export const SHEET_BUTTONS = new Map<string, { label: string; color?: string }>([
  ['agree', { label: '同意', color: 'var(--tvn-brand-text)' }],
  ['reject', { label: '拒绝', color: '#d4071c' }],
  ['saved', { label: '暂存' }],
  ['forward', { label: '转交' }],
  ['addOne', { label: '加签' }],
  ['fallback', { label: '回退' }],
  ['revoke', { label: '撤回', color: 'var(--tvn-brand-text)' }],
])

/** Hand-over and added signer pick members and need no opinion. */
export const PICKS_MEMBERS: readonly string[] = ['forward', 'addOne']

export function opinionRequired(type: string, remarkRequired: boolean): boolean {
  return remarkRequired && !PICKS_MEMBERS.includes(type)
}

/** The back nodes the fallback buttons offer, in order. */
export function backNodeOptions(buttons: ProcessButton[]): string[] {
  return buttons.filter((b) => b.action === 'fallback' && b.props.backNodes).flatMap((b) => b.props.backNodes ?? [])
}

/** What leaves for the server of an opinion image: the stored file, none of the upload's own state. */
export function opinionFileOf(entry: OpinionFile): OpinionFile {
  const { name, size, uploadKey, uploadBy, uploadTime, fileCategory, url, mime } = entry
  return { name, size, uploadKey, uploadBy, uploadTime, fileCategory, url, mime }
}
