import type { FieldRule } from '../form-utils/rules'

function count(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/** Least and most options of a multiple choice; 0 means no bound. */
export function choiceBounds(props: Record<string, unknown> | undefined): { least: number; most: number } {
  if (!props?.lengthEnable) return { least: 0, most: 0 }
  const [least, most] = Array.isArray(props.length) ? props.length : []
  return { least: count(least), most: count(most) }
}

/** The count rule of MultiplePicker; an empty value of a field that is not required passes. */
export function choiceCountRule(props: Record<string, unknown> | undefined): FieldRule {
  const { least, most } = choiceBounds(props)
  return {
    trigger: 'change',
    validator: (value) => {
      const empty = value === undefined || value === null || (Array.isArray(value) && value.length === 0)
      if (empty && !props?.required) return
      if (!props?.lengthEnable || !Array.isArray(value)) return
      if ((least && value.length < least) || (most && value.length > most)) {
        throw new Error(`已选择数量必须在 ${least || 0}~${most || '不限'} 之间`)
      }
    },
  }
}
