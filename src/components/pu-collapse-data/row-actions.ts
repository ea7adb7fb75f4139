/** What the "more" sheet of a row or child card offers, and what each entry does to the list. */

export type RowActionKey = 'edit' | 'copy' | 'copyToLast' | 'up' | 'down' | 'delete'

export interface RowAction {
  key: RowActionKey
  name: string
  icon: string
  disabled?: boolean
  color?: string
}

const DANGER = '#d4071c'

/** The entries for the row at `index` of `count`; none when the list may not change. */
export function rowActionsFor(index: number, count: number, editable: boolean): RowAction[] {
  if (!editable) return []
  return [
    { key: 'edit', name: '编辑', icon: 'edit' },
    { key: 'copy', name: '复制到下一行', icon: 'copy' },
    { key: 'copyToLast', name: '复制到最后一行', icon: 'copy' },
    { key: 'up', name: '向上移动', icon: 'arrow-up', disabled: index <= 0 },
    { key: 'down', name: '向下移动', icon: 'arrow-down', disabled: index >= count - 1 },
    { key: 'delete', name: '删除', icon: 'delete', color: DANGER },
  ]
}

/**
 * The list after a copy, move or delete of the row at `index` (a new list; the rows are not
 * changed). `copyOf` makes the copy that goes in. `edit` and unknown positions leave it as it is.
 */
export function applyRowAction<T>(list: readonly T[], key: RowActionKey, index: number, copyOf: (row: T) => T): T[] {
  const out = [...list]
  if (!Number.isInteger(index) || index < 0 || index >= out.length) return out
  switch (key) {
    case 'copy':
      out.splice(index + 1, 0, copyOf(out[index]))
      break
    case 'copyToLast':
      out.push(copyOf(out[index]))
      break
    case 'up':
      if (index > 0) [out[index - 1], out[index]] = [out[index], out[index - 1]]
      break
    case 'down':
      if (index < out.length - 1) [out[index + 1], out[index]] = [out[index], out[index + 1]]
      break
    case 'delete':
      out.splice(index, 1)
      break
    default:
      break
  }
  return out
}
