import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { appEvents } from '@/platform/events'
import { onLoad, onUnload } from '@/platform/navigation'

/**
 * Listens to an app-wide event from the page's load until it unloads. A page taken away without
 * an unload (a relaunch, a torn-down stack) stops listening when it unmounts, so a closed page
 * never reacts.
 */
export function useAppEvent(name: string, fn: (...args: unknown[]) => void): void {
  const stop = () => appEvents.off(name, fn)
  onLoad(() => appEvents.on(name, fn))
  onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)
}
