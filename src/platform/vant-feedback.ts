/* Vant's toast and message box with their styles: a chunk of its own, loaded by `./toast`. */
import { createApp, h, reactive } from 'vue'
import { Toast } from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { createToastPlaces } from './toast-places'
import { positionOf, type ToastIcon, type ToastSurface } from './toast-surface'

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'

function typeOf(icon: ToastIcon | undefined): string {
  if (icon === 'success') return 'success'
  if (icon === 'error' || icon === 'fail') return 'fail'
  return icon === 'loading' ? 'loading' : 'text'
}

/** A surface drawn by Vant's toast component, mounted on first use and kept for reuse. */
function vantToastSurface(onTimeUp: () => void): ToastSurface {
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

/** The app's toasts, drawn by Vant. */
export const toastPlaces = createToastPlaces(vantToastSurface)
