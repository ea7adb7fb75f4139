import { addressLevel } from '@/components/pu-address-popup/address-value'
import { dateLib, FULL_DATE_FORMAT } from '@/components/pu-form-render/form-utils/dates'
import { ownValue, type FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { isRecord } from '@/utils/is-record'

type FieldLike = Pick<FieldConfig, 'type' | 'props'> | null | undefined

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** Text of one part: texts and numbers as they are, anything else as the empty text. */
function partText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function member(v: unknown, key: string): unknown {
  return isRecord(v) ? ownValue(v, key) : undefined
}

/** `value` of an option, `name` of a member: the named member when the item is a record, else the item. */
function itemText(item: unknown, key: string): string {
  if (isRecord(item)) return partText(ownValue(item, key))
  return partText(item)
}

function listText(value: unknown, key: string): string {
  if (Array.isArray(value)) return value.map((item) => itemText(item, key)).join(',')
  return itemText(value, key)
}

function joinParts(value: unknown, parts: string[]): string {
  return parts.map((p) => partText(member(value, p))).join('')
}

const ADDRESS_PARTS: Record<number, string[]> = {
  1: ['province'],
  2: ['province', 'city'],
  3: ['province', 'city', 'district'],
}

/** Widens a date-time text to "YYYY-MM-DD HH:mm:ss", finer parts set to their first value. */
export function normalizeDateText(text: string | null | undefined, format?: string): string {
  if (text === null || text === undefined || text === '') return ''
  const d = dateLib(text)
  if (!d.isValid()) return text
  switch (format) {
    case 'YYYY':
      return `${d.format('YYYY')}-01-01 00:00:00`
    case 'YYYY-MM':
      return `${d.format('YYYY-MM')}-01 00:00:00`
    case 'YYYY-MM-DD':
      return `${d.format('YYYY-MM-DD')} 00:00:00`
    case 'YYYY-MM-DD HH:mm':
      return `${d.format('YYYY-MM-DD HH:mm')}:00`
    default:
      return d.format(FULL_DATE_FORMAT)
  }
}

/**
 * The display text of a stored value by field type. Never throws: a value of the wrong shape
 * shows as the empty text.
 */
export function formatFieldValue(config: FieldLike, value: unknown): unknown {
  const props = (isRecord(config?.props) ? config.props : {}) as Record<string, unknown>
  switch (config?.type) {
    case 'TextInput':
    case 'NumberInput':
    case 'SNumber':
      return isEmpty(value) ? '' : partText(value)
    case 'DateTimePicker': {
      if (isEmpty(value) || (typeof value !== 'string' && typeof value !== 'number')) return ''
      const d = dateLib(value)
      if (!d.isValid()) return ''
      const format = typeof props.format === 'string' && props.format ? props.format : FULL_DATE_FORMAT
      return d.format(format)
    }
    case 'SinglePicker':
      return isEmpty(value) ? '' : itemText(value, 'value')
    case 'MultiplePicker':
      return isEmpty(value) ? '' : listText(value, 'value')
    case 'UserPicker':
    case 'DeptPicker':
      return isEmpty(value) ? '' : itemText(value, 'name')
    case 'UserMultiplePicker':
    case 'DeptMultiplePicker':
      return isEmpty(value) ? '' : listText(value, 'name')
    case 'PhoneNumber':
      return partText(member(value, 'phone'))
    case 'Location':
      return joinParts(value, ['province', 'city', 'district', 'detail'])
    case 'Address': {
      return joinParts(value, ADDRESS_PARTS[addressLevel(props.level)] ?? ['province', 'city', 'district', 'detail'])
    }
    default:
      return value
  }
}
