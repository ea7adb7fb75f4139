import { createApp, h, reactive } from 'vue'
import { Toast } from 'vant/es/toast'
import 'vant/es/toast/style'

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

/** Makes a surface; `onTimeUp` runs when its toast leaves by its own time. */
export type SurfaceFactory = (onTimeUp: () => void) => ToastSurface

// Successes and errors report on the page below them, so unless told otherwise they show at the
// top, clear of the form they report on; loading and plain notices stay in the middle.
export function positionOf(req: ToastRequest): NonNullable<ToastRequest['position']> {
  if (req.position) return req.position
  return req.icon === 'success' || req.icon === 'error' || req.icon === 'fail' ? 'top' : 'middle'
}

function typeOf(icon: ToastIcon | undefined): string {
  if (icon === 'success') return 'success'
  if (icon === 'error' || icon === 'fail') return 'fail'
  return icon === 'loading' ? 'loading' : 'text'
}

/** A surface drawn by Vant's toast component, mounted on first use and kept for reuse. */
export const vantSurface: SurfaceFactory = (onTimeUp) => {
  const props = reactive<Record<string, unknown>>({ show: false, transitionAppear: true })
  let mounted = false
  const mount = () => {
    if (mounted || typeof document === 'undefined') return
    mounted = true
    const root = document.createElement('div')
    document.body.appendChild(root)
    const onUpdateShow = (show: boolean) => {
      props.show = show
      if (!show) onTimeUp()
    }
    createApp({ render: () => h(Toast, { ...props, 'onUpdate:show': onUpdateShow }) }).mount(root)
  }
  return {
    show(req) {
      mount()
      Object.assign(props, {
        message: req.title,
        type: typeOf(req.icon),
        position: positionOf(req),
        duration: req.icon === 'loading' ? 0 : (req.duration ?? 1500),
        forbidClick: req.mask ?? req.icon === 'loading',
        wordBreak: 'break-word',
        show: true,
      })
    },
    hide() {
      props.show = false
    },
  }
}
