/*
 * Checks that equality follows different rules at the top level and inside objects, which is why
 * functions and dates each appear in both positions with opposite results.
 */
import { describe, expect, it } from 'vitest'
import { isDeepEqual } from './deep-equal'

/**
 * Two separate functions whose source text must stay identical, name and spacing included, because
 * the top-level rule compares that text.
 */
const f1 = function named() {
  return 1
}
const f2 = function named() {
  return 1
}

describe('isDeepEqual', () => {
  // Nested values are compared by own keys. Dates have none, so any two match, and the list [1]
  // matches { 0: 1 } since both hold only the key "0".
  it.each<[string, unknown, unknown, boolean]>([
    ['objects with the same values in another key order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['an object and a list', {}, [], false],
    ['objects with a different key count', { a: 1 }, { a: 1, b: undefined }, false],
    ['a key missing from the second', { a: undefined }, { b: undefined }, false],
    ['lists item by item', [1, { a: [2] }], [1, { a: [2] }], true],
    ['lists of another length', [1], [1, 2], false],
    ['functions with the same source at the top', f1, f2, true],
    ['functions with the same source nested', { f: f1 }, { f: f2 }, false],
    ['the same function nested', { f: f1 }, { f: f1 }, true],
    ['two dates at the top', new Date(1), new Date(1), false],
    ['two dates nested, whatever their times', { d: new Date(1) }, { d: new Date(2) }, true],
    ['NaN and NaN', Number.NaN, Number.NaN, false],
    ['a number and its text', 1, '1', false],
    ['null and an object', null, {}, false],
    ['nested lists by position', { l: [1, 2] }, { l: [1, 2] }, true],
    ['nested list and an object with the same keys', { l: [1] }, { l: { 0: 1 } }, true],
  ])('%s', (_n, a, b, expected) => {
    expect(isDeepEqual(a, b)).toBe(expected)
  })

  it('compares structures that refer to themselves without running away', () => {
    const a: Record<string, unknown> = { v: 1 }
    a.self = a
    const b: Record<string, unknown> = { v: 1 }
    b.self = b
    // Reaching `self` meets the pair already being compared, which counts as equal, so the answer
    // rests on the other keys.
    expect(isDeepEqual(a, b)).toBe(true)
    b.v = 2
    expect(isDeepEqual(a, b)).toBe(false)
  })
})
