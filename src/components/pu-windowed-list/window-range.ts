/* The arithmetic of a windowed list: the list cut into blocks, and which blocks are drawn. */

/** Blocks `from` (inclusive) to `to` (exclusive). */
export interface BlockRange {
  from: number
  to: number
}

/** The part of the scroller on screen, in the list's own coordinates: its top and height. */
export interface ListView {
  top: number
  height: number
}

/** Screens around the one shown: blocks within `near` are drawn, drawn ones stay until beyond `far`. */
export interface WindowMargins {
  near: number
  far: number
}

const MARGINS: WindowMargins = { near: 1, far: 3 }

/**
 * The list in blocks of `size`, cut at every multiple of `size` (so that pages of a multiple of
 * it end on a block's end) and at `cut` too (where a first screenful ends). A block whose items
 * are the same as before keeps its array, so that what is drawn of it is not drawn again.
 */
export function splitIntoBlocks<T>(items: readonly T[], size: number, previous: readonly (readonly T[])[], cut = 0): readonly (readonly T[])[] {
  const per = Math.max(1, Math.floor(size))
  const out: (readonly T[])[] = []
  for (let start = 0, k = 0; start < items.length; k += 1) {
    const next = (Math.floor(start / per) + 1) * per
    const end = Math.min(items.length, cut > start && cut < next ? cut : next)
    const old = previous[k]
    let same = !!old && old.length === end - start
    for (let i = start; same && i < end; i += 1) same = old[i - start] === items[i]
    out.push(same ? old : items.slice(start, end))
    start = end
  }
  return out
}

/** The blocks that cross the band [top, bottom), or an empty range where the band misses them all. */
function crossing(heights: readonly number[], top: number, bottom: number): BlockRange {
  let from = -1
  let to = -1
  let y = 0
  for (let k = 0; k < heights.length; k += 1) {
    const end = y + heights[k]
    if (end > top && y < bottom) {
      if (from < 0) from = k
      to = k + 1
    } else if (y >= bottom) break
    y = end
  }
  if (from >= 0) return { from, to }
  // the band lies wholly above the list or below it
  const at = top >= y ? heights.length : 0
  return { from: at, to: at }
}

/**
 * Which blocks to draw for what is on screen: those within a screen of it, and those already drawn
 * that are still within three screens (so that a list scrolled back and forth a little does not
 * draw the same block again and again).
 */
export function blocksAround(heights: readonly number[], view: ListView, current: BlockRange | null, margins: WindowMargins = MARGINS): BlockRange {
  const screen = Math.max(1, view.height)
  const near = crossing(heights, view.top - margins.near * screen, view.top + (1 + margins.near) * screen)
  if (!current || current.to <= current.from || near.to <= near.from) return near
  // drawn blocks that touch the new ones stay while they are within the far band
  if (current.to < near.from || current.from > near.to) return near
  const far = crossing(heights, view.top - margins.far * screen, view.top + (1 + margins.far) * screen)
  const keepFrom = Math.max(current.from, far.from)
  const keepTo = Math.min(current.to, far.to)
  if (keepTo <= keepFrom) return near
  return { from: Math.min(near.from, keepFrom), to: Math.max(near.to, keepTo) }
}

/**
 * A step from the blocks drawn towards those wanted: the blocks on screen at once, and of those
 * only near it as many more as `budget` items allow, nearest first, so that one turn never draws
 * more than a screen's worth (a fling draws ahead a block a frame). Blocks no longer wanted go
 * at once.
 */
export function stepTowards(current: BlockRange, wanted: BlockRange, onScreen: BlockRange, counts: readonly number[], budget: number): BlockRange {
  const clamp = (k: number) => Math.min(wanted.to, Math.max(wanted.from, k))
  const overlaps = current.from < wanted.to && wanted.from < current.to
  let from = overlaps ? Math.max(current.from, wanted.from) : clamp(onScreen.from)
  let to = overlaps ? Math.min(current.to, wanted.to) : from
  // what shows is drawn whatever it costs
  if (onScreen.to > onScreen.from) {
    from = Math.min(from, clamp(onScreen.from))
    to = Math.max(to, clamp(onScreen.to))
  }
  let left = budget
  while (left > 0 && (from > wanted.from || to < wanted.to)) {
    // below first: a list is mostly read downwards
    if (to < wanted.to) {
      left -= counts[to] ?? 0
      to += 1
    } else {
      from -= 1
      left -= counts[from] ?? 0
    }
  }
  return { from, to }
}

/** The blocks that cross what shows. */
export function blocksOnScreen(heights: readonly number[], view: ListView): BlockRange {
  return blocksAround(heights, view, null, { near: 0, far: 0 })
}

/** The sum of heights from `from` to `to`. */
export function heightBetween(heights: readonly number[], from: number, to: number): number {
  let sum = 0
  for (let k = Math.max(0, from); k < Math.min(to, heights.length); k += 1) sum += heights[k]
  return sum
}
