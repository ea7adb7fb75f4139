/*
 * Checks which message, if any, a password gets, with cases at the edges of length and class
 * count. Abcde1! holds four classes but has 7 characters, so the length message wins.
 */
import { describe, expect, it } from 'vitest'
import { checkPassword, PASSWORD_CLASS_MESSAGE as CLASS, PASSWORD_LENGTH_MESSAGE as LENGTH } from './password'

describe('checkPassword', () => {
  // The padded passwords are 30 and 31 characters long. U+2018 counts as a special character and
  // U+2019 does not.
  it.each([
    ['abcdefg1', CLASS],
    ['Abcdefg1', undefined],
    ['Abcde1!', LENGTH],
    ['abc', LENGTH],
    ['Aa1' + 'x'.repeat(27), undefined],
    ['Aa1' + 'x'.repeat(28), LENGTH],
    ['abcdefg1\uff01', undefined],
    ['abcdefg \u2019', CLASS],
    ['abcdefg1\u2018', undefined],
    ['ABCDEFG1', CLASS],
    ['abcdefg#=', CLASS],
    ['abcdef#=&1', undefined],
    ['密码密码密码密码1a', CLASS],
    ['        ', CLASS],
  ])('%j gives %j', (password, message) => {
    expect(checkPassword(password)).toBe(message)
  })

  it('counts length in UTF-16 code units', () => {
    // one astral character is two units: 6 + 2 = 8
    expect(checkPassword('Aa1bcd\u{1F600}')).toBeUndefined()
  })
})
