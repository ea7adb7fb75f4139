import type { FieldConfig } from '../form-utils/schema'

export interface TabEntry {
  label: string
  value: string | number
  fieldKeys: string[]
}

/** The tabs of a Tabs field that list at least one field, in order. */
export function tabEntriesOf(field: FieldConfig | null | undefined): TabEntry[] {
  const raw = field?.props?.tabs
  if (!Array.isArray(raw)) return []
  return raw.filter((t): t is TabEntry => !!t && typeof t === 'object' && Array.isArray(t.fieldKeys) && t.fieldKeys.length > 0)
}
