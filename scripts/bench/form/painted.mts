import { until } from '../until.mts'

interface FrameEnd {
  /** Called from an animation callback: resolves once that frame has been rendered. */
  post(): Promise<number>
  close(): void
}

/**
 * A channel set up before the timed frame: making one and listening on it cost about half a
 * millisecond at 4x CPU, which would count against the form; only the post falls inside.
 */
function frameEnd(): FrameEnd {
  const channel = new MessageChannel()
  const close = () => channel.port1.close()
  const ended = new Promise<number>((resolve) => {
    channel.port1.onmessage = () => {
      close()
      resolve(performance.now())
    }
  })
  return {
    // a task posted from an animation callback runs after that frame's style, layout and paint
    post: () => {
      channel.port2.postMessage(null)
      return ended
    },
    close,
  }
}

const endOfNextFrame = (end: FrameEnd) => new Promise<number>((resolve) => requestAnimationFrame(() => void end.post().then(resolve)))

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
    const thisFrame = frameEnd()
    const laterFrame = frameEnd()
    requestAnimationFrame(() => {
      t0 = performance.now()
      performance.mark('bench:start')
      try {
        Promise.resolve(change()).catch(reject)
      } catch (err) {
        reject(err)
      }
    })
    // the second callback of the same frame runs once the change's microtasks are done
    requestAnimationFrame(() => {
      const inThisFrame = done()
      thisFrame
        .post()
        .then(async (t) => {
          if (inThisFrame) {
            laterFrame.close()
            return t
          }
          await until(el, done)
          return endOfNextFrame(laterFrame)
        })
        .then((t) => {
          performance.mark('bench:end')
          resolve(t - t0)
        }, reject)
    })
  })
}

/**
 * Milliseconds from a change made at the start of a frame until `done()` holds and the page's
 * style and layout are brought up to date (forced): the work of the change itself, before the
 * browser paints.
 */
export function changeToLayout(el: HTMLElement, change: () => unknown, done: () => boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    requestAnimationFrame(() => {
      const t0 = performance.now()
      until(el, done).then(() => {
        void el.offsetHeight
        resolve(performance.now() - t0)
      }, reject)
      try {
        Promise.resolve(change()).catch(reject)
      } catch (err) {
        reject(err)
      }
    })
  })
}
