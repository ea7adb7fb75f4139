import type { Locator } from '@playwright/test'

/*
 * Long lists keep only the items near the screen in the document: an item far off is found by
 * scrolling to it, as a user would.
 */

export interface ScrolledThrough {
  /** The items' ids in the order they came into view, each once. */
  ids: string[]
  /** Ids found twice in the document at one time: an item shown twice. */
  twice: string[]
  /** Whether the scroller stood at its end with the end mark shown. */
  ended: boolean
}

/**
 * Scrolls `scroller` from where it stands towards its end, most of a screen at a time, noting the
 * ids (`idAttr`) of the `item` elements it passes, until the `end` mark shows at the end, `limit`
 * ids are seen, or nothing moves for a while (a page that never comes).
 */
export async function scrollThrough(scroller: Locator, item: string, o: { end?: string; limit?: number; idAttr?: string; timeout?: number } = {}): Promise<ScrolledThrough> {
  const { end, limit = Infinity, idAttr = 'data-id', timeout = 60_000 } = o
  const seen: string[] = []
  const known = new Set<string>()
  const twice = new Set<string>()
  const started = Date.now()
  let still = 0
  for (;;) {
    const step = await scroller.evaluate(
      (box, { item, idAttr, end }) => {
        const ids = Array.from(box.querySelectorAll(item)).map((el) => el.getAttribute(idAttr) ?? '')
        const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2
        const endShown = !!end && Array.from(box.querySelectorAll(end)).some((el) => el.getBoundingClientRect().height > 0)
        const before = box.scrollTop
        box.scrollTop = before + Math.max(100, box.clientHeight * 0.7)
        return { ids, atEnd, endShown, moved: box.scrollTop !== before }
      },
      { item, idAttr, end },
    )
    const inDom = new Set<string>()
    for (const id of step.ids) {
      if (inDom.has(id)) twice.add(id)
      inDom.add(id)
      if (!known.has(id)) {
        known.add(id)
        seen.push(id)
      }
    }
    if (seen.length >= limit) return { ids: seen, twice: [...twice], ended: false }
    if (step.atEnd && (!end || step.endShown)) return { ids: seen, twice: [...twice], ended: true }
    still = step.moved ? 0 : still + 1
    if (still > 40 || Date.now() - started > timeout) return { ids: seen, twice: [...twice], ended: false }
    // the list draws what the scroll brought near, and may ask for a page
    await scroller.page().waitForTimeout(step.moved ? 60 : 150)
  }
}
