import { getCurrentInstance, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { createLogger } from '@/platform/log'
import { generateId } from '@/utils/generate-id'

const logger = createLogger('components/pu-field-show-data')

const GAP = 4
const MAX_RETRIES = 3
const RETRY_MS = 200
const FIRST_PASS_MS = 100
/** Width taken for the count tag when there is none to measure. */
const COUNT_FALLBACK = 60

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

export interface FitRules {
  minTagWidth: number
  strictBesideCount: boolean
  wideSingle: (width: number, fitted: number) => string
}

/** How many tags to show and how wide each may be; `maxTagWidth` undefined keeps the one there is. */
export interface Fit {
  shown: number
  hidden: number
  maxTagWidth?: string
}

/**
 * The fitting from one set of measurements: the line's width, the count tag's width (null when
 * there is none) and each tag's width with every value shown at 300px.
 */
export function fitTags(width: number, countWidth: number | null, tagWidths: readonly number[], count: number, rules: FitRules): Fit {
  const M = countWidth ?? COUNT_FALLBACK
  if (width < M || (rules.strictBesideCount && width - M - GAP < 30)) return { shown: 0, hidden: count }
  let used = 0
  let fitted = 0
  for (let i = 0; i < count; i += 1) {
    const candidate = used + (i > 0 ? GAP : 0) + (tagWidths[i] ?? 0)
    if (i === count - 1 && candidate <= width) return { shown: count, hidden: 0, maxTagWidth: '300px' }
    if (candidate + GAP + M > width) break
    used = candidate
    fitted = i + 1
  }
  fitted = Math.max(fitted, 1)
  const hidden = count - fitted
  if (hidden === 0) return { shown: fitted, hidden, maxTagWidth: rules.wideSingle(width, fitted) }
  const room = width - M - GAP - (fitted === 1 ? 30 : 20)
  if (room <= 0) return { shown: 0, hidden: count, maxTagWidth: '0px' }
  const each = Math.floor((room - GAP * (fitted - 1)) / fitted)
  return { shown: fitted, hidden, maxTagWidth: `${each > rules.minTagWidth ? each : rules.minTagWidth}px` }
}

// --- every part waiting to be measured is measured in one go in the next frame, before it is
// drawn: all reads first, then all writes. A page of cards, whose names arrive one answer at a
// time, is laid out once a frame for them all, not once per part or per answer; what is written
// is drawn in that same frame.
interface Job {
  read(): unknown
  write(measured: unknown): void
}

const queue = new Set<Job>()
let flushing = false

function enqueue(job: Job): void {
  queue.add(job)
  if (flushing) return
  flushing = true
  requestAnimationFrame(flush)
}

function flush(): void {
  flushing = false
  const jobs = [...queue]
  queue.clear()
  const measured = jobs.map((job) => {
    try {
      return job.read()
    } catch (err) {
      return err instanceof Error ? err : new Error(String(err))
    }
  })
  jobs.forEach((job, i) => job.write(measured[i]))
}

// the look once more after mounting, one timer for the parts mounted in the same turn
let openGroup: Set<() => void> | undefined
function checkLater(check: () => void): () => void {
  let group = openGroup
  if (!group) {
    const mine = new Set<() => void>()
    group = openGroup = mine
    void Promise.resolve().then(() => {
      if (openGroup === mine) openGroup = undefined
    })
    setTimeout(() => mine.forEach((run) => run()), FIRST_PASS_MS)
  }
  group.add(check)
  const joined = group
  return () => joined.delete(check)
}

interface Measured {
  width: number
  countWidth: number | null
  tagWidths: number[]
}

const sameList = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((v, i) => v === b[i])

/**
 * Shows as many tags as fit one line and counts the rest. A pass draws every value once with the
 * count beside it, measures in the shared read above and then shows only what fits; a pass whose
 * values change before it measures measures the new ones. A failed measurement is retried up to
 * three times. Once after mounting the line is measured again, and fitted anew when it changed.
 */
export function useFittedTags<T>(o: FittedTagsOptions<T>) {
  const visible = shallowRef<T[]>([])
  /** Values not shown; the fitting's result, which the tag widths follow. */
  const hidden = ref(0)
  /** What the count tag shows: the hidden values, or while measuring all but the first. */
  const counted = ref(0)
  const maxTagWidth = ref(o.initialMaxWidth)
  const containerId = generateId(9, 36, o.idPrefix)
  let retries = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  // what the shown tags were fitted from: the values and the line's width
  let fittedFrom: { values: T[]; width: number } | undefined
  let gone = false

  const container = () => (typeof document === 'undefined' ? null : document.getElementById(containerId))
  const widthOf = (el: Element | null | undefined) => (el ? el.getBoundingClientRect().width : 0)
  const current = (): T[] => {
    const raw = o.values()
    return Array.isArray(raw) ? (raw as T[]) : []
  }

  const show = (values: T[], h: number, c = h) => {
    if (!sameList(visible.value, values)) visible.value = values
    hidden.value = h
    counted.value = c
  }

  function retry(values: T[]): void {
    // as far as a pass got: the first value beside the count of the others
    show(values.slice(0, 1), values.length - 1)
    if (retries >= MAX_RETRIES || gone) return
    retries += 1
    clearTimeout(retryTimer)
    retryTimer = setTimeout(() => pass(false), RETRY_MS)
  }

  const measureJob: Job = {
    read(): Measured | null {
      const box = container()
      const width = widthOf(box)
      if (!box || width <= 0) return null
      const countTag = visible.value.length > 1 ? box.querySelector('[data-fit-count]') : null
      const tags = Array.from(box.querySelectorAll('[data-fit-tag]'))
      return { width, countWidth: countTag ? widthOf(countTag) : null, tagWidths: tags.map(widthOf) }
    },
    write(measured) {
      const values = visible.value
      if (gone) return
      if (measured instanceof Error) {
        logger.error('计算可见标签失败:', measured.message)
        counted.value = hidden.value
        return
      }
      const m = measured as Measured | null
      if (!m || m.tagWidths.length === 0) return retry(values)
      try {
        const fit = fitTags(m.width, m.countWidth, m.tagWidths, values.length, o)
        if (fit.maxTagWidth !== undefined) maxTagWidth.value = fit.maxTagWidth
        show(values.slice(0, fit.shown), fit.hidden)
        fittedFrom = { values, width: m.width }
        retries = 0
      } catch (err) {
        logger.error('计算可见标签失败:', err instanceof Error ? err.message : String(err))
        counted.value = hidden.value
      }
    },
  }

  // the look after mounting: the line's width alone, fitted anew only when it moved
  const checkJob: Job = {
    read: () => widthOf(container()),
    write(width) {
      if (gone || !fittedFrom || !sameList(fittedFrom.values, current())) return
      if (width !== fittedFrom.width) pass(false)
    },
  }

  /** Draws every value at 300px with the count of all but the first beside them, to be measured. */
  function pass(fresh: boolean): void {
    if (fresh) retries = 0
    const values = current()
    if (values.length === 0) {
      show([], 0)
      fittedFrom = undefined
      queue.delete(measureJob)
      return
    }
    maxTagWidth.value = '300px'
    show(values, 0, values.length - 1)
    enqueue(measureJob)
  }

  watch(() => o.values(), () => pass(true), { deep: true, immediate: true })

  if (getCurrentInstance()) {
    let dropCheck = () => {}
    onMounted(() => {
      if (Array.isArray(o.values())) dropCheck = checkLater(() => enqueue(checkJob))
    })
    onBeforeUnmount(() => {
      gone = true
      dropCheck()
      clearTimeout(retryTimer)
      queue.delete(measureJob)
      queue.delete(checkJob)
    })
  }

  return { visible, hidden, counted, maxTagWidth, containerId }
}
