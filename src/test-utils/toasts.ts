import { setToastSink, type ToastRequest } from '@/platform/toast'

/** Records the toasts shown while a test runs. */
export function recordToasts(): ToastRequest[] {
  const shown: ToastRequest[] = []
  setToastSink((req) => shown.push(req))
  return shown
}
