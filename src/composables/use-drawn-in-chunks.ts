import { computed, onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { afterPaint } from '@/utils/after-paint'

export interface ChunkOptions {
  /** How many are drawn at once: a screenful or more. */
  first: number
  /** How many more each later turn draws. */
  chunk: number
  /**
   * A changed list keeps as many drawn as before (an edited list, not a new one): an edit deep in
   * a long list must not take the rows the user is looking at away for a moment.
   */
  keep?: boolean
}

/**
 * The first part of a long list, then a chunk more on each later turn until all of it: a list
 * of thousands drawn at once holds the page for seconds before anything shows. A new list
 * starts over from the first part, unless `keep` is set.
 */
export function useDrawnInChunks<T>(list: Ref<readonly T[]>, o: ChunkOptions) {
  const count = shallowRef(0)
  let cancel: (() => void) | undefined

  const stop = () => {
    cancel?.()
    cancel = undefined
  }
  // after the next frame is painted, so what is drawn shows before more is added
  const later = () => {
    cancel = afterPaint(more)
  }
  const more = () => {
    cancel = undefined
    count.value = Math.min(list.value.length, count.value + o.chunk)
    if (count.value < list.value.length) later()
  }
  watch(
    list,
    (items) => {
      stop()
      count.value = Math.min(items.length, o.keep ? Math.max(count.value, o.first) : o.first)
      if (count.value < items.length) later()
    },
    { immediate: true },
  )
  onScopeDispose(stop)

  return {
    /** The part of the list drawn so far. */
    drawn: computed(() => (count.value >= list.value.length ? list.value : list.value.slice(0, count.value))),
    /** Whether all of it is drawn. */
    done: computed(() => count.value >= list.value.length),
  }
}
