import { onBeforeUnmount } from 'vue'

/** The owner removes an on-demand popup this long after it has closed. */
export const POPUP_REMOVE_DELAY_MS = 1000

/** For popups a page creates on demand: once closed, `close` with false follows after the delay. */
export function useDelayedClose(emitClose: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(emitClose, POPUP_REMOVE_DELAY_MS)
  }
}
