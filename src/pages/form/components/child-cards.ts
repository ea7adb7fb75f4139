import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { isRecord } from '@/utils/is-record'

/* The cards of the child-record tab: the record's title and up to three of its columns. */

export const UNNAMED_RECORD = '未命名数据'
const MAX_COLUMNS = 3
/** Kinds of column a card never shows: the title itself and values without a short text. */
const LEFT_OUT = new Set(['label', 'TableData', 'SelectData', 'RelatedChild', 'LabelText', 'Text', 'Tabs'])

export interface ChildCard {
  id: string
  label: string
  record: Record<string, unknown>
}

/** The columns of a page's header a card shows, in order. */
export function cardColumns(header: unknown): FieldConfig[] {
  const list = Array.isArray(header) ? header : []
  return list
    .filter((f): f is FieldConfig => isRecord(f) && typeof f.key === 'string')
    .filter((f) => !LEFT_OUT.has(f.key) && !LEFT_OUT.has(String(f.type)))
    .slice(0, MAX_COLUMNS)
}
