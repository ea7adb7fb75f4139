import type { Ask, Ready, Reply } from './worker-answers'

/** Where the backend hears asks and answers them: a port (whose bytes it hands over) or a channel. */
export type Line = MessagePort | BroadcastChannel

/**
 * Answers the asks that come on `line` with `answer`; says `ready` there at once, and again to
 * whoever says hello (a service worker that opened the channel after this said it).
 */
export function serveAsks(line: Line, ready: Ready, answer: (ask: Ask) => Promise<Reply>): void {
  const transfers = !(typeof BroadcastChannel === 'function' && line instanceof BroadcastChannel)
  line.onmessage = ({ data }: MessageEvent<Ask | { kind: 'hello' }>) => {
    if ('kind' in data) {
      if (data.kind === 'hello') line.postMessage(ready)
      return
    }
    void answer(data).then((reply) => {
      if (transfers) (line as MessagePort).postMessage(reply, reply.kind === 'response' && reply.body ? [reply.body] : [])
      else line.postMessage(reply)
    })
  }
  line.postMessage(ready)
}
