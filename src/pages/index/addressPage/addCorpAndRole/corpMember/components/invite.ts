import { fetchDeptTree, fetchInvite, resetInvite, type CorpInvite } from '@/api/platform'
import { buildSettings } from '@/config/settings'
import { showModal } from '@/platform/toast'
import { invitationLink } from '@/utils/account/invite-link'
import { isRecord } from '@/utils/is-record'

export const INVITE_CODE_PAGE = '/pages/index/addressPage/addCorpAndRole/corpMember/corpInviteCode'
/** Shown where the company's name is not known. */
export const DEFAULT_CAPTION = '网络科技有限公司'

export const emptyInvite = (): CorpInvite => ({ id: '', code: '', enable: 0, expiresTime: null })

/** A department id of the query: absent, empty and the text "undefined" name none. */
export function deptIdOf(value: unknown): string {
  return typeof value === 'string' && value !== '' && value !== 'undefined' ? value : ''
}

/** What follows "失效时间：": never for an enabled invitation without an end, else the end as sent. */
export function expiryText(invite: CorpInvite): string {
  const end = invite.expiresTime
  if (Number(invite.enable) === 1 && (end === null || end === undefined || end === '')) return '不会过期'
  return typeof end === 'string' ? end : ''
}

function readInvite(data: unknown): CorpInvite | undefined {
  if (!isRecord(data)) return undefined
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { ...data, id: text(data.id), code: text(data.code), enable: Number(data.enable) || 0, expiresTime: typeof data.expiresTime === 'string' ? data.expiresTime : null }
}

/** Without a department the company's own invitation is meant: that of the root department. */
async function rootDeptId(): Promise<string> {
  const res = await fetchDeptTree({})
  const root: unknown = res?.code === 200 && Array.isArray(res.data) ? res.data[0] : undefined
  return isRecord(root) && typeof root.id === 'string' ? root.id : ''
}

/** The department's invitation; undefined when there is none to show (refused or malformed). */
export async function loadInvite(deptId: string): Promise<CorpInvite | undefined> {
  const id = deptId || (await rootDeptId())
  if (!id) return undefined
  const res = await fetchInvite(id)
  return res?.code === 200 ? readInvite(res.data) : undefined
}

/** Asks first; true once the server has retired the old code. */
export async function confirmReset(invite: CorpInvite): Promise<boolean> {
  if (!invite.id) return false
  const ok = await showModal({ title: '提示', content: '重置后，已分享的企业链接、企业二维码和企业邀请码都将失效 ' })
  if (!ok) return false
  const res = await resetInvite(invite.id).catch(() => undefined)
  return res?.code === 200
}

/** The link of an invitation, from the invitation base setting (the page's origin when it is empty). */
export function linkOf(invite: CorpInvite): string {
  const base = buildSettings.invitationBaseUrl || window.location.origin
  return invitationLink(invite.code, base)
}
