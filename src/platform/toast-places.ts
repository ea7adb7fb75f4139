import { positionOf, type ToastRequest, type ToastSurface } from './toast-surface'

/*
 * Two toasts may share the screen: a message (a success, a failure, a notice) and a loading
 * notice. A toast takes the place of the one up, as Vant's single toast does, with one exception:
 * a loading notice never takes a success's place. A success that a reload follows (the board
 * after "已保存", a list after "创建成功") keeps its full time, and the reload's notice shows
 * beside it, clear of it.
 */

/** Makes a surface; `onTimeUp` runs when its toast leaves by its own time. */
export type SurfaceFactory = (onTimeUp: () => void) => ToastSurface

export interface ToastPlaces {
  /** A message replaces whatever toast is up, in its place: the message up, else the notice. */
  showMessage(req: ToastRequest): void
  /** A loading notice takes the place of the toast up, but shows beside a success, never over it. */
  showLoading(req: ToastRequest): void
  hideLoading(): void
  hideAll(): void
}

interface Slot {
  surface: ToastSurface
  position: NonNullable<ToastRequest['position']>
  success: boolean
  /** When it last went, to show the newest gone one again while it may still be fading. */
  goneAt: number
}

export function createToastPlaces(factory: SurfaceFactory): ToastPlaces {
  const slots: Slot[] = []
  let message: Slot | null = null
  let loading: Slot | null = null
  let gone = 0

  const release = (slot: Slot) => {
    if (message === slot) message = null
    if (loading === slot) loading = null
    slot.goneAt = ++gone
  }

  // a slot that shows nothing now, the one gone last first; two serve, a message and a notice
  const freeSlot = (): Slot => {
    const free = slots.filter((s) => s !== message && s !== loading).sort((a, b) => b.goneAt - a.goneAt)[0]
    if (free) return free
    const slot: Slot = { surface: undefined as never, position: 'middle', success: false, goneAt: 0 }
    slot.surface = factory(() => release(slot))
    slots.push(slot)
    return slot
  }

  const draw = (slot: Slot, req: ToastRequest): Slot => {
    slot.position = positionOf(req)
    slot.success = req.icon === 'success'
    slot.surface.show(req)
    return slot
  }

  const take = (slot: Slot | null) => {
    if (!slot) return
    release(slot)
    slot.surface.hide()
  }

  return {
    showMessage(req) {
      const slot = message ?? loading ?? freeSlot()
      if (slot !== loading) take(loading)
      loading = null
      message = draw(slot, req)
    },
    showLoading(req) {
      const beside = message?.success ? message : null
      const slot = loading ?? (beside ? freeSlot() : (message ?? freeSlot()))
      if (!beside && message === slot) message = null
      // below a success placed in the middle, in the middle otherwise
      loading = draw(slot, { ...req, position: beside?.position === 'middle' ? 'bottom' : 'middle' })
    },
    hideLoading() {
      take(loading)
    },
    hideAll() {
      take(loading)
      take(message)
    },
  }
}
