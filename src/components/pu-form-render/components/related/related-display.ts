import type { FieldConfig } from '../../form-utils/schema'

/** The id a child record's back-reference holds while its parent record has none yet. */
export const BACK_REFERENCE_ID = '111111'
export const BACK_REFERENCE_LABEL = '关联当前数据'

function own(record: unknown, key: string): unknown {
  return record && typeof record === 'object' && Object.hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined
}

/** A record deleted on the server. */
export function isDeletedRecord(record: unknown): boolean {
  const flag = own(record, 'delFlag')
  return flag === '1' || flag === 1
}

/** The text of the link button. */
export function displayTextOf(record: unknown): string {
  if (!record || typeof record !== 'object') return '关联数据'
  if (isDeletedRecord(record)) return '无效数据'
  const label = own(record, 'label')
  return typeof label === 'string' && label ? label : typeof label === 'number' ? String(label) : '未命名'
}

/** The fields to show under a link, in their order, for those the chooser described. */
export function shownFieldEntries(list: unknown, configs: Record<string, FieldConfig>): { key: string; config: FieldConfig }[] {
  if (!Array.isArray(list)) return []
  const out: { key: string; config: FieldConfig }[] = []
  for (const entry of list) {
    const key = own(entry, 'field')
    if (typeof key !== 'string' || !key || !Object.hasOwn(configs, key)) continue
    out.push({ key, config: configs[key] })
  }
  return out
}
