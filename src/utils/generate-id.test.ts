/*
 * Checks generated ids by pattern, since their characters are random, and that the whole alphabet
 * gets used.
 */
import { describe, expect, it } from 'vitest'
import { generateId } from './generate-id'

describe('generateId', () => {
  it.each([
    [12, 62, /^[0-9A-Za-z]{12}$/],
    [36, 62, /^[0-9A-Za-z]{36}$/],
    [40, 16, /^[0-9A-F]{40}$/],
    [30, 2, /^[01]{30}$/],
  ])('%s characters of radix %s', (length, radix, pattern) => {
    expect(generateId(length, radix)).toMatch(pattern)
  })

  it('gives an upper-case version-4 UUID without a length, prefix in front', () => {
    const id = generateId(undefined, 62, 'row_')
    expect(id).toMatch(/^row_[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
  })

  it('draws every character of the alphabet', () => {
    const seen = new Set(generateId(5000).split(''))
    // With 5000 draws from 62 characters, a given one stays out with a chance of about e^-81.
    expect(seen.size).toBe(62)
  })
})
