/*
 * Wraps the form control's validation in a loading notice and then brings the first visible error
 * into view. Validation and direct scrolling share one path: switch to the tab that holds the
 * field, then put its block id into a ref whose watcher does the scrolling.
 */
import { nextTick, ref, watch, type Ref } from 'vue'
import { createLogger } from '@/platform/log'
import { hideLoading, showLoading } from '@/platform/toast'
import type { FieldPermissionMap } from '../form-utils/schema'
import type { FormControl, ValidateResult } from './use-form-control'

const logger = createLogger('components/pu-form-render/index')

const VALIDATE_DELAY_MS = 400
const SCROLL_RESET_MS = 400
const TAB_SETTLE_MS = 100

export interface TabsHandle {
  switchToTabByFieldKey(key: string): boolean
}

export interface ValidationOptions {
  control: FormControl
  live: Ref<FieldPermissionMap>
  tabs: Map<string, TabsHandle>
  blockId: (key: string) => string
  scroller: Ref<HTMLElement | undefined>
  clearMessages: () => void
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Validation with its loading notice, the tab switch and the scroll to the first visible error. */
export function useValidation(o: ValidationOptions) {
  const scrollTarget = ref<string | null>(null)

  // Scrolls inside the form's own area, never the page.
  watch(scrollTarget, async (id) => {
    if (!id) return
    await nextTick()
    const box = o.scroller.value
    const el = box?.ownerDocument.getElementById(id)
    // The id is looked up in the whole document, so an element outside this form's scroll area is
    // ignored.
    if (!box || !el || !box.contains(el)) return
    // Turns viewport positions into a scroll offset: a field at 500 in a box at 100 that is
    // already scrolled by 250 gives 650.
    const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
    box.scrollTo({ top, behavior: 'smooth' })
  })

  const releaseTargetLater = () => {
    // The watcher fires only when the ref changes, so without this reset a second scroll to the
    // same field would do nothing.
    setTimeout(() => {
      scrollTarget.value = null
    }, SCROLL_RESET_MS)
  }

  /** Shows the tab holding the key; true (after the pane settled) when a tab changed. */
  async function switchToFieldTab(key: string): Promise<boolean> {
    for (const tabs of o.tabs.values()) {
      if (tabs?.switchToTabByFieldKey(key)) {
        await nextTick()
        await wait(TAB_SETTLE_MS)
        return true
      }
    }
    return false
  }

  async function validate(): Promise<ValidateResult> {
    o.clearMessages()
    showLoading('验证中...')
    await wait(VALIDATE_DELAY_MS)
    let result: ValidateResult
    try {
      // If validation rejects, the notice is still hidden and the error goes on to the caller.
      result = await o.control.validate()
    } finally {
      hideLoading()
    }
    // The control sorts errors in display order, so this finds the topmost one not hidden. Errors
    // of hidden fields are skipped only for scrolling; they stay in the result.
    const first = result.errors.find((e) => o.live.value[e.prop] !== 'H')
    if (first) {
      await switchToFieldTab(first.prop)
      scrollTarget.value = o.blockId(first.prop)
    }
    releaseTargetLater()
    await nextTick()
    return result
  }

  async function scrollToField(key: string): Promise<void> {
    if (o.live.value[key] === 'H') {
      logger.warn(`字段 ${key} 已隐藏，无法滚动`)
      return
    }
    await switchToFieldTab(key)
    scrollTarget.value = o.blockId(key)
    releaseTargetLater()
  }

  return { validate, scrollToField, scrollTarget }
}
