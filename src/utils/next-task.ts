/**
 * Resolves in a task of its own, after what runs now has let the page draw: for long work done a
 * part per task. A task posted to a message channel runs next, where a timeout nested this deep
 * would wait 4 ms.
 */
let channel: MessageChannel | undefined
const waiting: (() => void)[] = []

export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise<void>((resolve) => setTimeout(resolve, 0))
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = () => waiting.shift()?.()
  }
  return new Promise<void>((resolve) => {
    waiting.push(resolve)
    channel!.port2.postMessage(0)
  })
}
