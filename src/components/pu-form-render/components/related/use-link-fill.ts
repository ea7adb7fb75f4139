import { nextTick } from 'vue'
import { fetchLinkedRecords } from '@/api/form-data'
import type { FieldComponentEmits, FieldComponentProps, FormItemComponentEntry } from '../../contract'
import { hideField } from './hide-flip'
import { linkedIdOf, planClear, planFill, readLinkMaps, type LinkDataMap } from './link-fill'

/** How long a record-link field waits before it asks the linked target's own record. */
const LINKED_TARGET_DELAY_MS = 150
/** `SelectData` gives a plain target its permission back this long after hiding it. */
const SELECT_TARGET_DELAY_MS = 50

export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

type Emit = <E extends keyof FieldComponentEmits>(event: E, ...args: FieldComponentEmits[E]) => void

export interface LinkFillOptions {
  props: FieldComponentProps
  emit: Emit
  /** `RelatedData` hides every target; `SelectData` restores plain targets after 50 ms and hides no sub-table. */
  variant: 'RelatedData' | 'SelectData'
}

function linkMapsOf(props: FieldComponentProps): LinkDataMap[] {
  const attr = props.fieldConfig.props?.relatedAttr
  return readLinkMaps(attr && typeof attr === 'object' ? (attr as { linkDataMaps?: unknown }).linkDataMaps : undefined)
}

/**
 * Copies values of a chosen record into the other fields of the form by the field's link maps,
 * drawing each written field anew, and lets a linked record-link target fill its own targets.
 */
export function useLinkFill({ props, emit, variant }: LinkFillOptions) {
  async function cascade(target: string, value: unknown): Promise<void> {
    const id = linkedIdOf(value)
    try {
      const res = await fetchLinkedRecords({
        appId: props.appId,
        formId: props.formId,
        relatedField: target,
        queryFilter: { cond: [{ field: '_id', method: 'eq', type: 'PrimaryKey', value: id ? [id] : [] }], rel: 'and' },
      })
      const list = res?.data?.dataList
      const first = Array.isArray(list) ? list[0] : undefined
      if (first && typeof first === 'object') props.setRelateDataFillFieldData(target, first as Record<string, unknown>)
    } catch {
      // the client has shown its toast; the target keeps the value just written
    }
  }

  function hideThen(key: string, afterHide: () => Promise<void>, then?: () => void): void {
    const restore = hideField(props.permConf, key)
    void afterHide().then(() => {
      restore()
      then?.()
    })
  }

  function fill(record: Record<string, unknown>): void {
    const parentKey = typeof props.fieldConfig.props?.parentKey === 'string' ? props.fieldConfig.props.parentKey : ''
    const steps = planFill(record, linkMapsOf(props), { currentTable: variant === 'SelectData' ? parentKey || undefined : undefined })
    if (steps.length === 0) return
    const writes: Record<string, unknown> = {}
    for (const step of steps) {
      if (step.kind === 'row') {
        Object.assign(writes, step.values)
        continue
      }
      if (step.kind === 'table') {
        writes[step.target] = step.rows
        if (variant === 'RelatedData') hideThen(step.target, nextTurn)
        continue
      }
      writes[step.target] = step.value
      if (step.linked) hideThen(step.target, () => nextTurn().then(() => wait(LINKED_TARGET_DELAY_MS)), () => void cascade(step.target, step.value))
      else hideThen(step.target, variant === 'SelectData' ? () => wait(SELECT_TARGET_DELAY_MS) : nextTurn)
    }
    emit('update:formData', { ...props.formData, ...writes })
  }

  /**
   * Empties the targets of a removed link. A linked target clears itself, and its own targets,
   * through the drawn component; one that was never drawn keeps its value.
   */
  async function clearTargets(drawn: ReadonlyMap<string, FormItemComponentEntry> | undefined): Promise<void> {
    const { nulls, linked } = planClear(linkMapsOf(props))
    if (nulls.length > 0) emit('update:formData', { ...props.formData, ...Object.fromEntries(nulls.map((k) => [k, null])) })
    if (linked.length === 0) return
    // the linked fields write into the values this write made, once they have been handed them
    await nextTick()
    for (const key of linked) {
      const remove = (drawn?.get(key)?.instance as { remove?: unknown } | undefined)?.remove
      if (typeof remove === 'function') remove()
    }
  }

  return { fill, clearTargets }
}
