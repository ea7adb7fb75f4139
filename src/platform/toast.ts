import { createLogger } from './log'
import type { ToastRequest } from './toast-surface'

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

/** Where toasts go: Vant's toast places, or what a test records. */
interface ToastDrawer {
  message(req: ToastRequest): void
  loading(req: ToastRequest): void
  hideLoading(): void
  hideAll(): void
}

const vantDrawer: ToastDrawer = {
  message: (req) => withVant((m) => m.toastPlaces.showMessage(req)),
  loading: (req) => withVant((m) => m.toastPlaces.showLoading(req)),
  hideLoading: () => withVant((m) => m.toastPlaces.hideLoading()),
  hideAll: () => withVant((m) => m.toastPlaces.hideAll()),
}

let drawer: ToastDrawer = vantDrawer

/** Tests record toasts (and, when they ask, their closing) instead of drawing them. */
export function setToastSink(next: ((req: ToastRequest) => void) | null, onClose?: () => void): void {
  if (!next) {
    drawer = vantDrawer
    return
  }
  const close = () => onClose?.()
  drawer = { message: next, loading: next, hideLoading: close, hideAll: close }
}

// Counts the toasts shown, so that a loading notice knows whether another toast replaced it:
// the HTTP client's failure toast that took its place must stay readable.
let toastSerial = 0
let loadingSerial = -1

/** A message takes the place of the toast up. */
export function showToast(req: ToastRequest | string): void {
  toastSerial += 1
  drawer.message(typeof req === 'string' ? { title: req, icon: 'none' } : req)
}

export function hideToast(): void {
  drawer.hideAll()
}

/**
 * A loading notice takes the place of the toast up, except a success's: a success that a reload
 * follows keeps its full time, and the notice shows beside it.
 */
export function showLoading(title = '加载中', mask = true): void {
  toastSerial += 1
  loadingSerial = toastSerial
  drawer.loading({ title, icon: 'loading', position: 'middle', mask })
}

/** Closes the loading notice, unless another toast has taken its place since. */
export function hideLoading(): void {
  if (loadingSerial !== toastSerial) return
  loadingSerial = -1
  drawer.hideLoading()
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
