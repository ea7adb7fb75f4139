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

/**
 * One place on screen where a toast is drawn. Shown again while it is still fading out, it comes
 * back as the same element, so one toast that follows another never shows beside it.
 */
export interface ToastSurface {
  show(req: ToastRequest): void
  hide(): void
}

// Successes and errors report on the page below them, so unless told otherwise they show at the
// top, clear of the form they report on; loading and plain notices stay in the middle.
export function positionOf(req: ToastRequest): NonNullable<ToastRequest['position']> {
  if (req.position) return req.position
  return req.icon === 'success' || req.icon === 'error' || req.icon === 'fail' ? 'top' : 'middle'
}
