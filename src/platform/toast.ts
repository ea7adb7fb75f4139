import type { ToastOptions } from 'vant/es/toast'
import { createLogger } from './log'

const logger = createLogger('platform/toast')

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

type ToastSink = (req: ToastRequest) => void

// Successes and errors report on the page below them, so unless told otherwise they show at the
// top, clear of the form they report on; loading and plain notices stay in the middle.
function defaultPosition(icon: ToastIcon | undefined): NonNullable<ToastRequest['position']> {
  return icon === 'success' || icon === 'error' || icon === 'fail' ? 'top' : 'middle'
}

type VantFeedback = typeof import('./vant-feedback')

/*
 * No first screen shows a toast or a message box, so Vant's parts for them load on their own:
 * when the app asks once its first screen is painted, or on the first use before that. Calls
 * made while they load run in their order once they are there.
 */
let vant: VantFeedback | undefined
let loading: Promise<VantFeedback> | undefined
let waiting = 0

/** Loads Vant's toast and message box (once; a failed load is tried again on the next call). */
export function loadFeedback(): Promise<VantFeedback> {
  loading ??= import('./vant-feedback').then(
    (m) => (vant = m),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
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

const vantSink: ToastSink = (req) => {
  const options: ToastOptions = {
    message: req.title,
    position: req.position ?? defaultPosition(req.icon),
    duration: req.icon === 'loading' ? 0 : (req.duration ?? 1500),
    forbidClick: req.mask ?? req.icon === 'loading',
    wordBreak: 'break-word',
  }
  if (req.icon === 'success') options.type = 'success'
  else if (req.icon === 'error' || req.icon === 'fail') options.type = 'fail'
  else if (req.icon === 'loading') options.type = 'loading'
  else options.type = 'text'
  withVant((m) => m.showToast(options))
}

const vantClose = () => withVant((m) => m.closeToast())

let sink: ToastSink = vantSink
let closeSink: () => void = vantClose

/** Tests record toasts (and, when they ask, their closing) instead of drawing them. */
export function setToastSink(next: ToastSink | null, onClose?: () => void): void {
  sink = next ?? vantSink
  closeSink = next ? (onClose ?? (() => {})) : vantClose
}

// Counts the toasts shown, so that a loading notice knows whether another toast replaced it:
// the HTTP client's failure toast that took its place must stay readable.
let toastSerial = 0
let loadingSerial = -1

export function showToast(req: ToastRequest | string): void {
  toastSerial += 1
  sink(typeof req === 'string' ? { title: req, icon: 'none' } : req)
}

export function hideToast(): void {
  closeSink()
}

export function showLoading(title = '加载中', mask = true): void {
  toastSerial += 1
  loadingSerial = toastSerial
  sink({ title, icon: 'loading', position: 'middle', mask })
}

/** Closes the loading notice, unless another toast has taken its place since. */
export function hideLoading(): void {
  if (loadingSerial !== toastSerial) return
  loadingSerial = -1
  hideToast()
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
