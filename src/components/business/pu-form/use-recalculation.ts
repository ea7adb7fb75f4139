import { nextTick } from 'vue'
import { recalculateFormValues } from '@/api/form-data'
import type { FormConfig } from '@/components/pu-form-render/form-utils/schema'
import { createLogger } from '@/platform/log'
import { cloneDeep } from '@/utils/clone'
import { debounce } from '@/utils/debounce'
import { isDeepEqual } from '@/utils/deep-equal'
import { buildRecalcRequest, hasFormulaFields, mergeRecalcAnswer } from './recalc'

const logger = createLogger('components/business/pu-form')

const RECALC_DEBOUNCE_MS = 400

export interface RendererValues {
  getData(): Record<string, unknown>
  setDataByFieldKey(key: string, value: unknown): void
}

export interface RecalculationOptions {
  config: () => FormConfig | undefined
  mode: () => string
  dataId: () => string
  renderer: () => RendererValues | undefined
  /** Called on the tick after a recalculation wrote values. */
  changed: (values: Record<string, unknown>) => void
}

/**
 * Asks the server to recalculate formula fields after a pause in editing. Values equal to the
 * last result are not sent again, and an answer never overwrites a field edited meanwhile.
 */
export function useRecalculation(o: RecalculationOptions) {
  let last: Record<string, unknown> | undefined

  async function recalculate(): Promise<void> {
    const renderer = o.renderer()
    const config = o.config()
    if (!renderer || !config) return
    const sent = renderer.getData()
    if (!hasFormulaFields(config.components, o.mode())) return
    if (last !== undefined && isDeepEqual(sent, last)) return
    try {
      const res = await recalculateFormValues(buildRecalcRequest(config.appId, config.id, o.dataId(), sent, config.components))
      const data = res?.data
      if (!data || typeof data !== 'object' || Array.isArray(data)) {
        last = sent
        return
      }
      const merged = mergeRecalcAnswer(sent, data as Record<string, unknown>)
      if (isDeepEqual(merged, sent)) {
        last = merged
        return
      }
      last = cloneDeep(merged)
      const now = o.renderer()?.getData() ?? {}
      let wrote = false
      for (const key of Object.keys(merged)) {
        if (isDeepEqual(merged[key], sent[key])) continue
        // a field edited while the request was under way keeps the user's value
        if (!isDeepEqual(now[key], sent[key])) continue
        o.renderer()?.setDataByFieldKey(key, cloneDeep(merged[key]))
        wrote = true
      }
      if (wrote) {
        await nextTick()
        o.changed(o.renderer()?.getData() ?? {})
      }
    } catch (err) {
      if (err instanceof Error && err.name === 'AbortError') {
        logger.warn('getCalcData请求已被取消')
        return
      }
      logger.error('getCalcData调用失败:', err instanceof Error ? err.message : String(err))
      last = cloneDeep(sent)
    }
  }

  const schedule = debounce(() => void recalculate(), RECALC_DEBOUNCE_MS)
  return { schedule, recalculate }
}
