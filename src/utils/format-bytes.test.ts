/*
 * Runs formatBytes over a table of counts and decimals: 1536 reads "1.5 KB" with two places, but
 * "2 KB" with the default of none.
 */
import { describe, expect, it } from 'vitest'
import { formatBytes } from './format-bytes'

describe('formatBytes', () => {
  it.each([
    [0, 2, '0 Bytes'],
    [1536, 2, '1.5 KB'],
    [1048576, 4, '1 MB'],
    [1234567, 4, '1.1774 MB'],
    [1536, undefined, '2 KB'],
    [500, 2, '500 Bytes'],
    [1024 ** 9, 0, '1024 YB'],
    [0.5, 2, '0.5 Bytes'],
    [Number.NaN, 2, '0 Bytes'],
  ])('%s with %s decimals gives %s', (count, decimals, text) => {
    expect(formatBytes(count, decimals)).toBe(text)
  })
})
