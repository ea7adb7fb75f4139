/*
 * Checks the depth limit at its edge, on a very deep value and on a cycle. The innermost value of
 * a `nested` chain is the number 1, which adds no level of its own.
 */
import { describe, expect, it } from 'vitest'
import { isNestedWithin } from './nesting'

/** `levels` objects or lists inside each other, from JSON text as an answer brings them. */
function nested(levels: number, open = '{"a":', close = '}'): unknown {
  return JSON.parse(open.repeat(levels) + '1' + close.repeat(levels))
}

describe('isNestedWithin', () => {
  it.each([
    ['a plain value', 1, 0, true],
    ['one object', { a: 1 }, 1, true],
    ['objects three deep, limit 3', nested(3), 3, true],
    ['objects four deep, limit 3', nested(4), 3, false],
    ['lists four deep, limit 3', nested(4, '[', ']'), 3, false],
    ['a deep branch beside a flat one', { flat: 1, deep: nested(4) }, 4, false],
  ])('%s', (_name, value, limit, within) => {
    expect(isNestedWithin(value, limit)).toBe(within)
  })

  it('judges 100,000 levels without overflowing the stack', () => {
    // With no limit passed the default of 100 applies, so the walk gives up long before the
    // innermost level.
    expect(isNestedWithin(nested(100_000))).toBe(false)
  })

  it('ends on a structure that refers to itself', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    // The object is met at depth 0, then again at depth 1 and skipped as seen, so the limit is not
    // reached.
    expect(isNestedWithin(loop, 5)).toBe(true)
  })
})
