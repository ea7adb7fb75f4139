import { until } from '../until.mts'

/** Resolves once the frame whose animation callbacks are running now has been rendered. */
function endOfThisFrame(): Promise<number> {
  return new Promise((resolve) => {
    // a task posted from an animation callback runs after that frame's style, layout and paint
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve(performance.now())
    }
    channel.port2.postMessage(null)
  })
}

const endOfNextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => void endOfThisFrame().then(resolve)))

/**
 * Milliseconds from a change made at the start of a frame to the end of the first frame rendered
 * with `done()` true. The change and the microtasks it starts run before that frame's style,
 * layout and paint, so a change they complete is timed to the end of that same frame, without
 * the idle wait for a frame; one completed later (by a timer) to the end of the first frame
 * rendered after it.
 */
export function changeToPaint(el: HTMLElement, change: () => unknown, done: () => boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    let t0 = 0
    requestAnimationFrame(() => {
      t0 = performance.now()
      try {
        Promise.resolve(change()).catch(reject)
      } catch (err) {
        reject(err)
      }
    })
    // the second callback of the same frame runs once the change's microtasks are done
    requestAnimationFrame(() => {
      const inThisFrame = done()
      endOfThisFrame()
        .then(async (t) => {
          if (inThisFrame) return t
          await until(el, done)
          return endOfNextFrame()
        })
        .then((t) => resolve(t - t0), reject)
    })
  })
}
