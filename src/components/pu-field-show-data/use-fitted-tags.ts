import { nextTick, onMounted, ref, watch, type Ref } from 'vue'
import { createLogger } from '@/platform/log'
import { generateId } from '@/utils/generate-id'

const logger = createLogger('components/pu-field-show-data')

const GAP = 4
const MAX_RETRIES = 3
const RETRY_MS = 200
const FIRST_PASS_MS = 100

export interface FittedTagsOptions<T> {
  /** The values to fit; anything but a list shows nothing. */
  values: () => T[] | unknown
  /** 20 for option tags, 30 for member and department tags. */
  minTagWidth: number
  initialMaxWidth: string
  /** Option tags give up beside the count when less than 30px would be left. */
  strictBesideCount: boolean
  /** Option tags share the line when one value alone is wider; the others keep 300px. */
  wideSingle: (width: number, fitted: number) => string
  idPrefix: string
}

/**
 * Shows as many tags as fit one line and counts the rest. A pass draws, measures and draws
 * again; while one runs, further requests are dropped, and a failed measurement is retried up
 * to three times.
 */
export function useFittedTags<T>(o: FittedTagsOptions<T>) {
  const visible = ref([]) as Ref<T[]>
  const hidden = ref(0)
  const maxTagWidth = ref(o.initialMaxWidth)
  const containerId = generateId(9, 36, o.idPrefix)
  let running = false
  let retries = 0

  const container = () => (typeof document === 'undefined' ? null : document.getElementById(containerId))
  const widthOf = (el: Element | null | undefined) => (el ? el.getBoundingClientRect().width : 0)

  const retry = () => {
    running = false
    if (retries < MAX_RETRIES) {
      retries += 1
      setTimeout(() => void pass(), RETRY_MS)
    }
  }

  async function pass(): Promise<void> {
    const raw = o.values()
    const values = Array.isArray(raw) ? (raw as T[]) : []
    if (values.length === 0) {
      visible.value = []
      hidden.value = 0
      return
    }
    if (running) return
    running = true
    try {
      visible.value = [values[0]]
      hidden.value = values.length - 1
      await nextTick()
      const box = container()
      const W = widthOf(box)
      if (!box || W <= 0) return retry()
      const countTag = values.length > 1 ? box.querySelector('[data-fit-count]') : null
      const M = countTag ? widthOf(countTag) : 60
      if (W < M || (o.strictBesideCount && W - M - GAP < 30)) {
        visible.value = []
        hidden.value = values.length
        retries = 0
        return
      }
      maxTagWidth.value = '300px'
      visible.value = [...values]
      hidden.value = 0
      await nextTick()
      const tags = Array.from(container()?.querySelectorAll('[data-fit-tag]') ?? [])
      if (tags.length === 0) return retry()
      let used = 0
      let fitted = 0
      for (let i = 0; i < values.length; i += 1) {
        const candidate = used + (i > 0 ? GAP : 0) + widthOf(tags[i])
        if (i === values.length - 1 && candidate <= W) {
          visible.value = [...values]
          hidden.value = 0
          retries = 0
          return
        }
        if (candidate + GAP + M > W) break
        used = candidate
        fitted = i + 1
      }
      fitted = Math.max(fitted, 1)
      visible.value = values.slice(0, fitted)
      hidden.value = values.length - fitted
      if (hidden.value > 0) {
        const room = W - M - GAP - (fitted === 1 ? 30 : 20)
        if (room <= 0) {
          visible.value = []
          hidden.value = values.length
          maxTagWidth.value = '0px'
        } else {
          const each = Math.floor((room - GAP * (fitted - 1)) / fitted)
          maxTagWidth.value = each > o.minTagWidth ? `${each}px` : `${o.minTagWidth}px`
        }
      } else {
        maxTagWidth.value = o.wideSingle(W, fitted)
      }
      retries = 0
    } catch (err) {
      logger.error('计算可见标签失败:', err instanceof Error ? err.message : String(err))
    } finally {
      running = false
    }
  }

  const start = () => {
    retries = 0
    void pass()
  }
  watch(() => o.values(), start, { deep: true, immediate: true })
  onMounted(() => {
    if (Array.isArray(o.values())) setTimeout(() => void pass(), FIRST_PASS_MS)
  })

  return { visible, hidden, maxTagWidth, containerId }
}
