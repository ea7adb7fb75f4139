import { onBeforeUnmount, onMounted, watch } from 'vue'
import { fetchWidgetData } from '@/api/form-data'
import { useRequestState } from '@/composables/use-request-state'
import { createLogger } from '@/platform/log'
import type { DashboardWidget } from './types'
import { readWidgetAnswer, type WidgetAnswer } from './widget-answer'

const logger = createLogger('dash-widgets/use-widget-query')

/**
 * Loads a widget's figures when it is first shown, whenever anything inside its query changes,
 * and on `load()`. Only a success of the expected shape reaches `onAnswer`; a refusal, a failed
 * request or an odd answer leaves the widget as it was. An answer overtaken by a newer load is
 * dropped, and none is taken in once the widget is gone.
 */
export function useWidgetQuery(options: () => DashboardWidget, onAnswer: (answer: WidgetAnswer) => void) {
  const request = useRequestState((query: Record<string, unknown>) => fetchWidgetData(query))
  let latest = 0
  let alive = true

  async function load(): Promise<void> {
    const seq = ++latest
    const query = options().query
    try {
      const res = await request.run({ ...query })
      if (seq !== latest || !alive || res?.code !== 200) return
      const answer = readWidgetAnswer(res.data)
      if (answer) onAnswer(answer)
      else logger.warn('widget answer of an unexpected shape')
    } catch {
      // the HTTP client has shown why
    }
  }

  onMounted(() => void load())
  watch(() => options().query, () => void load(), { deep: true })
  onBeforeUnmount(() => {
    alive = false
  })

  return { load, loading: request.loading }
}
