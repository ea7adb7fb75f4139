import Decimal from 'decimal.js'
import type { PlanUsage, SpaceBalance } from '@/api/platform'
import { formatBytes } from '@/utils/format-bytes'
import { isRecord } from '@/utils/is-record'

export type QuotaFeature = 'user' | 'auto' | 'custombutton' | 'data' | 'file'

export interface QuotaItem {
  feature: QuotaFeature
  name: string
  unitName: string
  /** the unit of the file card's use ("MB"); empty elsewhere */
  useUnitName: string
  icon: string
  /** the two ends of the card's accent gradient */
  iconBg: readonly [string, string]
  /** "-" until the plan is known */
  used: number | string
  total: number | string
  /** share used in percent, two decimals at most */
  progress: number
  autoExecute?: number
  autoExecuteUsage?: number
}

interface FeatureRow {
  feature: QuotaFeature
  name: string
  unitName: string
  icon: string
  iconBg: readonly [string, string]
  limit: keyof PlanUsage
  use: keyof PlanUsage
}

const FEATURES: readonly FeatureRow[] = [
  { feature: 'user', name: '可用人数', unitName: '人', icon: 'icon-kycy', iconBg: ['#3b82f6', '#1d4ed8'], limit: 'user', use: 'userUsage' },
  { feature: 'auto', name: '自动化', unitName: '个', icon: 'icon-zdh', iconBg: ['#10b981', '#059669'], limit: 'automation', use: 'automationUsage' },
  { feature: 'custombutton', name: '自定义按钮', unitName: '个', icon: 'icon-anniu', iconBg: ['#f59e0b', '#d97706'], limit: 'button', use: 'buttonUsage' },
  { feature: 'data', name: '数据提交总量', unitName: '条', icon: 'icon-shuju', iconBg: ['#8b5cf6', '#7c3aed'], limit: 'data', use: 'dataUsage' },
  { feature: 'file', name: '月附件上传容量', unitName: 'GB', icon: 'icon-shangc', iconBg: ['#ef4444', '#dc2626'], limit: 'file', use: 'fileUsage' },
]

const GB = 1024 ** 3

/** A figure of the plan: a finite number (or numeric text); anything else counts as 0. */
function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** use ÷ limit in percent, rounded to two decimals; a limit of 0 has no share and reads 0. */
function share(used: number, total: number): number {
  if (!(total > 0)) return 0
  return new Decimal(used).div(total).times(100).toDecimalPlaces(2).toNumber()
}

/** "1.5 MB" → 1.5 and "MB"; a text of another form stays whole. */
function splitBytes(text: string): { used: number | string; unit: string } {
  const m = /^([\d.]+)\s*([a-zA-Z]+)$/.exec(text)
  return m ? { used: Number(m[1]), unit: m[2] } : { used: text, unit: '' }
}

/** The cards before the plan is known: no figures yet. */
export function emptyQuotaCards(): QuotaItem[] {
  return FEATURES.map(({ feature, name, unitName, icon, iconBg }) => ({
    feature, name, unitName, icon, iconBg, useUnitName: '', used: '-', total: '-', progress: 0,
    ...(feature === 'auto' ? { autoExecute: 0, autoExecuteUsage: 0 } : {}),
  }))
}

/** One card per quota of the plan, in the fixed order. */
export function buildQuotaCards(plan: unknown): QuotaItem[] {
  const p: Record<string, unknown> = isRecord(plan) ? plan : {}
  return FEATURES.map((row) => {
    const base = { feature: row.feature, name: row.name, unitName: row.unitName, icon: row.icon, iconBg: row.iconBg }
    if (row.feature === 'file') {
      const bytes = figure(p.fileUsage)
      const total = figure(p.file) / GB
      const { used, unit } = bytes > 0 ? splitBytes(formatBytes(bytes, 4)) : { used: 0, unit: '' }
      return { ...base, used, useUnitName: unit, total, progress: share(bytes / GB, total) }
    }
    const used = figure(p[row.use])
    const total = figure(p[row.limit])
    const card: QuotaItem = { ...base, used, useUnitName: '', total, progress: share(used, total) }
    if (row.feature === 'auto') {
      card.autoExecute = figure(p.autoExecute)
      card.autoExecuteUsage = figure(p.autoExecuteUsage)
    }
    return card
  })
}

/** "3 / 10 人", "1.5 MB / 10 GB". */
export function quotaText(card: QuotaItem): string {
  const used = card.useUnitName ? `${card.used} ${card.useUnitName}` : String(card.used)
  return `${used} / ${card.total} ${card.unitName}`
}

export function shareText(card: QuotaItem): string {
  return `${card.progress}% 使用率`
}

export function autoExecuteText(card: QuotaItem): string {
  return `月执行次数：${card.autoExecuteUsage ?? 0}/${card.autoExecute ?? 0}次`
}

/** The balance as the server gives it, or empty for anything that is not a plain value. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

type Services<T> = { automation: T; sms: T; email: T; ocr: T }

export interface BalanceView {
  balance: string
  enable: Services<boolean>
  price: Services<string>
}

export function emptyBalance(): BalanceView {
  return { balance: '', enable: { automation: false, sms: false, email: false, ocr: false }, price: { automation: '', sms: '', email: '', ocr: '' } }
}

/** The balance answer read field by field: a missing or odd field reads as off or empty. */
export function readBalance(data: SpaceBalance | unknown): BalanceView {
  const out = emptyBalance()
  if (!isRecord(data)) return out
  out.balance = plainText(data.balance)
  const enable = isRecord(data.enable) ? data.enable : {}
  const price = isRecord(data.price) ? data.price : {}
  for (const k of ['automation', 'sms', 'email', 'ocr'] as const) {
    out.enable[k] = enable[k] === true
    out.price[k] = plainText(price[k])
  }
  return out
}
