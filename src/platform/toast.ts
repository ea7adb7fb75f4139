import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { allowMultipleToast, showToast as vantToast, type ToastOptions } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading'

export interface ToastRequest {
  title: string
  icon?: ToastIcon
  /** "top" for page-level errors and successes, "middle" for loading. */
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
  /** A cover that takes every touch while the toast shows. */
  mask?: boolean
}

/** A toast on screen, as the sink drew it: it can be told something else in its place, or closed. */
interface ToastHandle {
  update(req: ToastRequest, onClosed: () => void): void
  close(): void
}

/** Draws a toast; `onClosed` runs once it goes, by its time or by `close`. */
type ToastSink = (req: ToastRequest, onClosed: () => void) => ToastHandle

// Successes and errors report on the page below them, so unless told otherwise they show at the
// top, clear of the form they report on; loading and plain notices stay in the middle.
function defaultPosition(icon: ToastIcon | undefined): NonNullable<ToastRequest['position']> {
  return icon === 'success' || icon === 'error' || icon === 'fail' ? 'top' : 'middle'
}

function vantOptions(req: ToastRequest, onClosed: () => void): ToastOptions {
  const options: ToastOptions = {
    message: req.title,
    position: req.position ?? defaultPosition(req.icon),
    duration: req.icon === 'loading' ? 0 : (req.duration ?? 1500),
    forbidClick: req.mask ?? req.icon === 'loading',
    wordBreak: 'break-word',
    onClose: onClosed,
  }
  if (req.icon === 'success') options.type = 'success'
  else if (req.icon === 'error' || req.icon === 'fail') options.type = 'fail'
  else if (req.icon === 'loading') options.type = 'loading'
  else options.type = 'text'
  return options
}

const vantSink: ToastSink = (req, onClosed) => {
  const toast = vantToast(vantOptions(req, onClosed))
  // told something else, a toast changes in place, as Vant's single toast does
  return { update: (next, closed) => toast.open?.(vantOptions(next, closed)), close: () => toast.close?.() }
}

// A message and a loading notice may be up together (see showLoading); Vant keeps one toast
// unless told otherwise, and this module alone decides which of its toasts go.
allowMultipleToast()

let sink: ToastSink = vantSink

interface Shown {
  position: NonNullable<ToastRequest['position']>
  handle?: ToastHandle
}

/** The message on screen (a success, an error, a notice) and the loading notice. */
let message: Shown | null = null
let loading: Shown | null = null

/** Tests record toasts (and, when they ask, their closing) instead of drawing them. */
export function setToastSink(next: ((req: ToastRequest) => void) | null, onClose?: () => void): void {
  // what the last sink drew is no longer on this one's screen
  message = null
  loading = null
  if (!next) {
    sink = vantSink
    return
  }
  sink = (req) => {
    next(req)
    return { update: (r) => next(r), close: () => onClose?.() }
  }
}

/** Draws the toast, in the place of `over` when that is still up. */
function draw(req: ToastRequest, over: Shown | null): Shown {
  const shown: Shown = { position: req.position ?? defaultPosition(req.icon) }
  const onClosed = () => {
    if (message === shown) message = null
    if (loading === shown) loading = null
  }
  if (over?.handle) {
    shown.handle = over.handle
    over.handle = undefined
    shown.handle.update(req, onClosed)
  } else shown.handle = sink(req, onClosed)
  return shown
}

function take(shown: Shown | null): void {
  if (message === shown) message = null
  if (loading === shown) loading = null
  shown?.handle?.close()
}

// Counts the toasts shown, so that a loading notice knows whether another toast replaced it:
// the HTTP client's failure toast that took its place must stay readable.
let toastSerial = 0
let loadingSerial = -1

/** A message replaces whatever toast is up, a loading notice among them, in its place. */
export function showToast(req: ToastRequest | string): void {
  toastSerial += 1
  const next = typeof req === 'string' ? { title: req, icon: 'none' as const } : req
  if (message) {
    take(loading)
    message = draw(next, message)
    return
  }
  const over = loading
  loading = null
  message = draw(next, over)
}

export function hideToast(): void {
  take(loading)
  take(message)
}

/**
 * A loading notice never takes the place of a message still up: a success (or a failure) that
 * a reload follows keeps its full time, and the notice shows beside it, clear of it.
 */
export function showLoading(title = '加载中', mask = true): void {
  toastSerial += 1
  loadingSerial = toastSerial
  const position = message?.position === 'middle' ? 'bottom' : 'middle'
  loading = draw({ title, icon: 'loading', position, mask }, loading)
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
