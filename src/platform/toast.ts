import { createLogger } from './log'
import { positionOf, type SurfaceFactory, type ToastRequest, type ToastSurface } from './toast-surface'

export type { ToastIcon, ToastRequest } from './toast-surface'

const logger = createLogger('platform/toast')

type VantFeedback = typeof import('./vant-feedback')

/*
 * No first screen shows a toast or a message box, so Vant's parts for them load on their own:
 * when the app asks once its first screen is painted, or on the first use before that. Calls
 * made while they load run in their order once they are there.
 */
let vant: VantFeedback | undefined
let loadingVant: Promise<VantFeedback> | undefined
let waiting = 0

/** Loads Vant's toast and message box (once; a failed load is tried again on the next call). */
export function loadFeedback(): Promise<VantFeedback> {
  loadingVant ??= import('./vant-feedback').then(
    (m) => (vant = m),
    (err: unknown) => {
      loadingVant = undefined
      throw err
    },
  )
  return loadingVant
}

/** Runs `use` at once when Vant's parts are there and nothing waits for them, else after what waits. */
function withVant(use: (m: VantFeedback) => void): void {
  if (vant && waiting === 0) {
    use(vant)
    return
  }
  waiting += 1
  loadFeedback().then(
    (m) => {
      waiting -= 1
      use(m)
    },
    (err: unknown) => {
      waiting -= 1
      logger.error('提示组件未能加载', err instanceof Error ? err.message : String(err))
    },
  )
}

/** A surface drawn by Vant once its parts are there; what it is told before runs in order then. */
const vantSurface: SurfaceFactory = (onTimeUp) => {
  let drawn: ToastSurface | undefined
  const use = (act: (s: ToastSurface) => void) => withVant((m) => act((drawn ??= m.vantToastSurface(onTimeUp))))
  return { show: (req) => use((s) => s.show(req)), hide: () => use((s) => s.hide()) }
}

/*
 * Two toasts may share the screen: a message (a success, a failure, a notice) and a loading
 * notice. A toast takes the place of the one up, as Vant's single toast does, with one exception:
 * a loading notice never takes a success's place. A success that a reload follows (the board
 * after "已保存", a list after "创建成功") keeps its full time, and the reload's notice shows
 * beside it, clear of it.
 */

interface Slot {
  surface: ToastSurface
  position: NonNullable<ToastRequest['position']>
  success: boolean
  /** When it last went, to show the newest gone one again while it may still be fading. */
  goneAt: number
}

let factory: SurfaceFactory = vantSurface
const vantSlots: Slot[] = []
let slots: Slot[] = vantSlots
let message: Slot | null = null
let loading: Slot | null = null
let gone = 0

function release(slot: Slot | null): void {
  if (!slot) return
  if (message === slot) message = null
  if (loading === slot) loading = null
  slot.goneAt = ++gone
}

/** A slot that shows nothing now; the one gone last first. Two serve: a message and a notice. */
function freeSlot(): Slot {
  const free = slots.filter((s) => s !== message && s !== loading).sort((a, b) => b.goneAt - a.goneAt)[0]
  if (free) return free
  const slot: Slot = { surface: undefined as never, position: 'middle', success: false, goneAt: 0 }
  slot.surface = factory(() => release(slot))
  slots.push(slot)
  return slot
}

function draw(slot: Slot, req: ToastRequest): Slot {
  slot.position = positionOf(req)
  slot.success = req.icon === 'success'
  slot.surface.show(req)
  return slot
}

function take(slot: Slot | null): void {
  if (!slot) return
  release(slot)
  slot.surface.hide()
}

/** Tests record toasts (and, when they ask, their closing) instead of drawing them. */
export function setToastSink(next: ((req: ToastRequest) => void) | null, onClose?: () => void): void {
  message = null
  loading = null
  if (!next) {
    factory = vantSurface
    slots = vantSlots
    for (const slot of slots) slot.surface.hide()
    return
  }
  factory = () => ({ show: (req) => next(req), hide: () => onClose?.() })
  slots = []
}

// Counts the toasts shown, so that a loading notice knows whether another toast replaced it:
// the HTTP client's failure toast that took its place must stay readable.
let toastSerial = 0
let loadingSerial = -1

/** A message replaces whatever toast is up, in its place: the message up, else the notice. */
export function showToast(req: ToastRequest | string): void {
  toastSerial += 1
  const next: ToastRequest = typeof req === 'string' ? { title: req, icon: 'none' } : req
  const slot = message ?? loading ?? freeSlot()
  if (slot !== loading) take(loading)
  loading = null
  message = draw(slot, next)
}

export function hideToast(): void {
  take(loading)
  take(message)
}

/** Shows the loading notice in the place of the toast up, but beside a success, never over it. */
export function showLoading(title = '加载中', mask = true): void {
  toastSerial += 1
  loadingSerial = toastSerial
  const beside = message?.success ? message : null
  const slot = loading ?? (beside ? freeSlot() : (message ?? freeSlot()))
  if (!beside && message === slot) message = null
  // below a success placed in the middle, in the middle otherwise
  loading = draw(slot, { title, icon: 'loading', position: beside?.position === 'middle' ? 'bottom' : 'middle', mask })
}

/** Closes the loading notice, unless another toast has taken its place since. */
export function hideLoading(): void {
  if (loadingSerial !== toastSerial) return
  loadingSerial = -1
  take(loading)
}

/**
 * Shows the loading notice and returns its closer, which closes it only while no other toast
 * has taken its place: the HTTP client's failure toast that replaced it stays readable.
 */
export function openLoading(title = '加载中', mask = true): () => void {
  showLoading(title, mask)
  const mine = toastSerial
  return () => {
    if (toastSerial === mine) hideLoading()
  }
}

/**
 * Vant's dialog puts its title text (or the message) in `aria-labelledby`, which wants element
 * ids, so assistive tech finds no name. Once a dialog is drawn, its header text becomes its label.
 */
export function nameShownDialogs(): void {
  if (typeof document === 'undefined') return
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]'))) {
    const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
    if (ids.length > 0 && ids.every((id) => document.getElementById(id))) continue
    const header = el.querySelector('.van-dialog__header')?.textContent?.trim()
    const message = el.querySelector('.van-dialog__message')?.textContent?.trim()
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', header || message || '提示')
  }
}

/** Names the dialog once Vant has drawn it. */
export function nameDialogWhenShown(): void {
  setTimeout(nameShownDialogs, 0)
}

export interface ModalRequest {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

/** A message box; resolves with whether the user confirmed. */
export async function showModal(req: ModalRequest): Promise<boolean> {
  const base = {
    title: req.title,
    message: req.content,
    confirmButtonText: req.confirmText ?? '确定',
    confirmButtonColor: req.confirmColor ?? '#017a62',
  }
  const { showConfirmDialog, showDialog } = vant ?? (await loadFeedback())
  nameDialogWhenShown()
  if (req.showCancel === false) {
    await showDialog(base)
    return true
  }
  try {
    await showConfirmDialog({ ...base, cancelButtonText: req.cancelText ?? '取消' })
    return true
  } catch {
    return false
  }
}
