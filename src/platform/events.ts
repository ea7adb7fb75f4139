/*
 * Carries events with any number of arguments over a mitt bus, which passes a single payload. emit
 * packs the arguments into an array and a wrapper spreads them again, so emit('a', 1, 2) calls
 * fn(1, 2).
 */
import mitt from 'mitt'

/** The app-wide event bus (`corpGroupListRefresh`, `updateCorpName`, `backDataEvent`, …). */
type Handler = (...args: unknown[]) => void

const bus = mitt<Record<string, unknown[]>>()
const wrapped = new Map<string, Map<Handler, (payload: unknown[]) => void>>()

/**
 * Returns the same wrapper for the same name and function. off needs it, because mitt removes a
 * handler by identity.
 */
function wrapperOf(name: string, fn: Handler): (payload: unknown[]) => void {
  let forName = wrapped.get(name)
  if (!forName) wrapped.set(name, (forName = new Map()))
  let w = forName.get(fn)
  if (!w) {
    w = (payload) => fn(...payload)
    forName.set(fn, w)
  }
  return w
}

export const appEvents = {
  emit(name: string, ...args: unknown[]): void {
    bus.emit(name, args)
  },
  on(name: string, fn: Handler): void {
    bus.on(name, wrapperOf(name, fn))
  },
  once(name: string, fn: Handler): void {
    const w = (payload: unknown[]) => {
      // Unsubscribes before the call, so emitting the same name inside fn does not run it again.
      bus.off(name, w)
      fn(...payload)
    }
    bus.on(name, w)
  },
  off(name: string, fn?: Handler): void {
    if (!fn) {
      bus.off(name)
      wrapped.delete(name)
      return
    }
    const w = wrapped.get(name)?.get(fn)
    if (w) {
      bus.off(name, w)
      wrapped.get(name)?.delete(fn)
    }
  },
}
