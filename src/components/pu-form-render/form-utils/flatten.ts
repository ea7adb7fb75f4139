import type { FieldConfig } from './schema'

/**
 * The fields of a tree that a validator should know, depth first, as shallow copies:
 * containers give their columns instead of themselves, TableList and FormList give themselves
 * and then their columns, every other field (TableData and Tabs included) gives itself only.
 */
export function flattenFields(components: unknown): FieldConfig[] {
  const out: FieldConfig[] = []
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(walk)
      return
    }
    if (!node || typeof node !== 'object') return
    const field = node as FieldConfig
    const columns = field.props?.columns
    if (field.props?.isContainer === true) {
      if (Array.isArray(columns)) columns.forEach(walk)
      return
    }
    out.push({ ...field })
    if ((field.type === 'TableList' || field.type === 'FormList') && Array.isArray(columns)) columns.forEach(walk)
  }
  walk(components)
  return out
}

/** Field key to field, for look-ups by keys that come from rules and answers. */
export function fieldMapOf(fields: FieldConfig[]): Map<string, FieldConfig> {
  const map = new Map<string, FieldConfig>()
  for (const f of fields) if (f && typeof f.key === 'string') map.set(f.key, f)
  return map
}

/**
 * The fields as the renderer draws them: a container (a layout group without a component of its
 * own) gives its columns in its place, containers inside it likewise; every other field itself.
 */
export function expandContainers(components: FieldConfig[]): FieldConfig[] {
  const out: FieldConfig[] = []
  const walk = (list: unknown): void => {
    if (!Array.isArray(list)) return
    for (const node of list) {
      if (!node || typeof node !== 'object') continue
      const field = node as FieldConfig
      if (field.props?.isContainer === true) walk(field.props.columns)
      else out.push(field)
    }
  }
  walk(components)
  return out
}
