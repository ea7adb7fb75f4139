/*
 * Checks the pure arithmetic behind the windowed list, with no DOM. The functions form a chain:
 * the items are split into blocks, block heights and the scroll position give the wanted range,
 * and a step moves the drawn range towards it within a budget. Ranges include `from` and exclude
 * `to`.
 */
import { describe, expect, it } from 'vitest'
import { blocksAround, splitIntoBlocks, stepTowards, type BlockRange } from './window-range'

describe('splitIntoBlocks', () => {
  it('keeps the array of every block whose items stay, and makes new ones where they changed', () => {
    const items = ['a', 'b', 'c', 'd', 'e']
    const first = splitIntoBlocks(items, 2, [])
    expect(first).toEqual([['a', 'b'], ['c', 'd'], ['e']])
    const grown = splitIntoBlocks([...items, 'f', 'g'], 2, first)
    // `toBe` matters here: a block is drawn again when its array is a different one, even if the
    // items are equal.
    expect(grown[0]).toBe(first[0])
    expect(grown[1]).toBe(first[1])
    // The last block was short, `['e']`, and filled up to `['e', 'f']`, so it needs a new array.
    expect(grown[2]).not.toBe(first[2])
    expect(grown[2]).toEqual(['e', 'f'])
    // One item is replaced without shifting the others, so only the block holding it is rebuilt.
    const edited = splitIntoBlocks(['a', 'x', 'c', 'd', 'e', 'f', 'g'], 2, grown)
    expect(edited[0]).toEqual(['a', 'x'])
    expect(edited.slice(1)).toEqual(grown.slice(1))
    expect(edited[1]).toBe(grown[1])
  })

  it('also ends a block where the first screenful ends', () => {
    const items = Array.from({ length: 25 }, (_, i) => i)
    // The cut at 8 adds a boundary without moving the multiples of 10: blocks end at 8, 10, 20 and
    // 25.
    expect(splitIntoBlocks(items, 10, [], 8).map((b) => b.length)).toEqual([8, 2, 10, 5])
    expect(splitIntoBlocks(items, 10, [], 24).map((b) => b.length)).toEqual([10, 10, 4, 1])
    const head = splitIntoBlocks(items.slice(0, 8), 10, [], 8)
    // The first 8 items keep their array when the other 17 arrive, so the first screenful is not
    // drawn twice.
    expect(splitIntoBlocks(items, 10, head, 8)[0]).toBe(head[0])
  })
})

describe('blocksAround', () => {
  // ten blocks of 100px; a screen of 100px
  const heights = Array.from({ length: 10 }, () => 100)
  // Columns: name, scroll top, drawn range, expected range. For top 500, the near band 400–700
  // gives blocks 4–7 and the far band 200–900 gives 2–9; of the drawn 1–6, the part 2–6 stays, and
  // the union is 2–7.
  it.each<[string, number, BlockRange | null, BlockRange]>([
    ['at the top: the screen and one below', 0, null, { from: 0, to: 2 }],
    ['in the middle: one screen either side', 400, null, { from: 3, to: 6 }],
    ['past the end: the last block within a screen', 1000, null, { from: 9, to: 10 }],
    ['far past the end: none', 5000, null, { from: 10, to: 10 }],
    ['drawn blocks within three screens stay', 500, { from: 1, to: 6 }, { from: 2, to: 7 }],
    ['drawn blocks beyond three screens go', 700, { from: 1, to: 7 }, { from: 4, to: 9 }],
    ['after a jump, only the new ones', 800, { from: 0, to: 2 }, { from: 7, to: 10 }],
  ])('%s', (_, top, current, range) => {
    expect(blocksAround(heights, { top, height: 100 }, current)).toEqual(range)
  })
})

describe('stepTowards', () => {
  // blocks of ten items; a budget of one block a turn
  const counts = Array.from({ length: 10 }, () => 10)
  // Columns: name, drawn, wanted, on screen, expected next. In the last row, blocks 1–4 show and
  // are taken without touching the budget; its ten items then pay for one block below, giving 1–5,
  // and block 0 waits for a later step.
  it.each<[string, BlockRange, BlockRange, BlockRange, BlockRange]>([
    ['what shows at once, then a block more', { from: 0, to: 0 }, { from: 2, to: 6 }, { from: 3, to: 4 }, { from: 3, to: 5 }],
    ['a block below first, then above', { from: 3, to: 5 }, { from: 2, to: 6 }, { from: 3, to: 4 }, { from: 3, to: 6 }],
    ['above once below is done', { from: 3, to: 6 }, { from: 2, to: 6 }, { from: 3, to: 4 }, { from: 2, to: 6 }],
    ['blocks no longer wanted go at once', { from: 0, to: 5 }, { from: 3, to: 8 }, { from: 5, to: 6 }, { from: 3, to: 7 }],
    ['after a jump past the end, from the wanted side', { from: 0, to: 2 }, { from: 9, to: 10 }, { from: 10, to: 10 }, { from: 9, to: 10 }],
    ['all of what shows, over the budget', { from: 0, to: 0 }, { from: 0, to: 6 }, { from: 1, to: 4 }, { from: 1, to: 5 }],
  ])('%s', (_, current, wanted, onScreen, next) => {
    expect(stepTowards(current, wanted, onScreen, counts, 10)).toEqual(next)
  })
})
