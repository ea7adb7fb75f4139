// Each page scrolls in its own body element; open popups keep it still, counted so that
// nested popups release it only when the last one closes.
const locks = new WeakMap<HTMLElement, { count: number; overflow: string }>()

/** Stops the scrolling of the page that holds `inside`; returns the release. */
export function lockPageScroll(inside: Element | null | undefined): () => void {
  const body = inside?.closest<HTMLElement>('.tvn-page__body')
  if (!body) return () => {}
  const held = locks.get(body)
  if (held) held.count += 1
  else {
    locks.set(body, { count: 1, overflow: body.style.overflow })
    body.style.overflow = 'hidden'
  }
  let released = false
  return () => {
    if (released) return
    released = true
    const entry = locks.get(body)
    if (!entry) return
    entry.count -= 1
    if (entry.count > 0) return
    body.style.overflow = entry.overflow
    locks.delete(body)
  }
}
