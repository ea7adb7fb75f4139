/*
 * Checks the text after the last separator, including a separator that is longer, absent or empty.
 */
import { describe, expect, it } from 'vitest'
import { substringAfterLast } from './substring-after-last'

describe('substringAfterLast', () => {
  it.each([
    ['report.final.PDF', '.', 'PDF'],
    ['README', '.', 'README'],
    ['a.', '.', ''],
    ['a--b--c', '--', 'c'],
    ['abcdef', 'xy', 'abcdef'],
    ['a.b', '', ''],
  ])('%j after the last %j is %j', (text, sep, expected) => {
    // In "a--b--c" the last "--" starts at 4; adding its length 2 slices from 6.
    expect(substringAfterLast(text, sep)).toBe(expected)
  })
})
