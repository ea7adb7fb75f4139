/*
 * Checks both directions of the rpx conversion: `cssLength` turns rpx and bare numbers into calc()
 * over --rpx, and `sourceLength` reads such a calc() back.
 */
import { describe, expect, it } from 'vitest'
import { cssLength, sourceLength } from './css-length'

describe('cssLength', () => {
  it.each([
    ['52rpx', 'calc(52 * var(--rpx))'],
    ['20px', '20px'],
    [40, 'calc(40 * var(--rpx))'],
    ['12', 'calc(12 * var(--rpx))'],
    ['1.5rpx', 'calc(1.5 * var(--rpx))'],
    ['100%', '100%'],
    ['', undefined],
    [undefined, undefined],
  ])('%s -> %s', (input, expected) => {
    expect(cssLength(input)).toBe(expected)
  })
})

describe('sourceLength', () => {
  // Only a whole calc(N * var(--rpx)) is turned back, with or without inner spaces; other calc()
  // texts pass through.
  it.each([
    ['calc(30 * var(--rpx))', '30rpx'],
    [' calc(1.5*var(--rpx)) ', '1.5rpx'],
    ['20px', '20px'],
    ['calc(100% - 20px)', 'calc(100% - 20px)'],
  ])('%j reads as %j', (input, expected) => {
    expect(sourceLength(input)).toBe(expected)
  })
})
