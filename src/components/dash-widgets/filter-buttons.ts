import { isRecord } from '@/utils/is-record'
import type { FilterCondition } from '@/utils/filter/filter-group'
import type { FilterButtonConfig } from './types'

/** The group's buttons, each with a text label, a list of target ids and a condition list. */
export function readFilterButtons(v: unknown): FilterButtonConfig[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((b) => ({
    ...b,
    label: typeof b.label === 'string' ? b.label : '',
    triggerDashWidgets: Array.isArray(b.triggerDashWidgets) ? b.triggerDashWidgets.filter((id): id is string => typeof id === 'string') : [],
    filter: { ...(isRecord(b.filter) ? b.filter : {}), cond: isRecord(b.filter) && Array.isArray(b.filter.cond) ? (b.filter.cond.filter(isRecord) as unknown as FilterCondition[]) : [] },
  }))
}

/** The active indexes a model value stands for. */
export function activeIndexes(model: unknown, simo: boolean): number[] {
  if (simo) return Array.isArray(model) ? model.filter((i): i is number => Number.isInteger(i)) : []
  return Number.isInteger(model) ? [model as number] : []
}

/**
 * The set after a tap on button i: an active button is taken out; otherwise it becomes the only
 * one (single choice) or is added at the end (`simo`).
 */
export function toggleIndex(previous: readonly number[], i: number, simo: boolean): number[] {
  if (previous.includes(i)) return previous.filter((j) => j !== i)
  return simo ? [...previous, i] : [i]
}
