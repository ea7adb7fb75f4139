import { nextTick, ref, watch, type Ref } from 'vue'
import { updateFormData } from '@/api/form-data'
import { valuesForServer } from '@/components/business/pu-form/server-values'
import { navigateBack } from '@/platform/navigation'
import { wrapFieldValues } from '@/utils/field-values'

/* What the pages hosting a form share: the pause before measuring, the measured height, the hand-over of values. */

/** The pause between an answer and the measuring of the laid-out page. */
export const FORM_SETTLE_MS = 100
const MIN_FORM_HEIGHT = 160

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface FormHandle {
  initData: (values?: Record<string, unknown>) => void
}

export interface HostedFormOptions {
  /** The page's root element. */
  page: () => HTMLElement | undefined
  /** Elements beside the form that take their own height (bars, tab heads). */
  beside: () => (Element | null | undefined)[]
  /** Further room kept free, in px (a bar not drawn yet). */
  reserve?: () => number
  form: () => FormHandle | undefined
}

/**
 * The form's height once the page has laid out: its own element less the bars beside the
 * form. The form is created only when a height is known; on a reload the old one serves until
 * the new measurement replaces it.
 */
export function useHostedForm(o: HostedFormOptions) {
  const height: Ref<string> = ref('')

  function measure(): void {
    const page = o.page()
    if (!page) return
    const taken = o.beside().reduce((sum, el) => sum + (el ? el.getBoundingClientRect().height : 0), 0)
    const free = Math.floor(page.clientHeight - taken - (o.reserve?.() ?? 0))
    height.value = `${Math.max(MIN_FORM_HEIGHT, free)}px`
  }

  // values wait for the form when it is drawn later than the next render step (inside a tab)
  let pending: Record<string, unknown> | null = null
  function handOver(): void {
    const form = o.form()
    if (!form || !pending) return
    const values = pending
    pending = null
    form.initData(values)
  }
  watch(o.form, handOver, { flush: 'post' })

  /** Measures, lets the form be created, then hands it the values. */
  async function present(values: Record<string, unknown>): Promise<void> {
    await nextTick()
    measure()
    pending = values
    await nextTick()
    handOver()
  }

  return { height, measure, present }
}

/** One rem in px, as the page's root sets it. */
export function remPx(): number {
  const size = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize)
  return Number.isFinite(size) && size > 0 ? size : 16
}

/** Goes back, and once back answers the opener. */
export async function backWithAnswer(channel: { emit: (name: string, ...args: unknown[]) => void } | undefined, event: string, payload: unknown): Promise<void> {
  await navigateBack().catch(() => undefined)
  channel?.emit(event, payload)
}

/** The values of the form as an update request carries them: without server-managed members and upload bookkeeping. */
export function updateRecord(ids: { appId?: string; formId?: string; dataId?: string; permissionId?: string }, values: Record<string, unknown>) {
  return updateFormData({ appId: ids.appId, formId: ids.formId, id: ids.dataId, permissionId: ids.permissionId, values: wrapFieldValues(valuesForServer(values)) })
}

/** Leaves by the navigation bar's back control. */
export function backByBar(): void {
  void navigateBack({ from: 'navbar' }).catch(() => undefined)
}
