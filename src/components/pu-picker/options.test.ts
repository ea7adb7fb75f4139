/*
 * Checks the option helpers of the picker on one shared list: cleaning raw records, matching
 * search words and choosing pill colours.
 */
import { describe, expect, it } from 'vitest'
import { cleanOptions, filterOptions, keywordsOf, pillStyleOf } from './options'

/**
 * The record without a value and the `null` are dropped, and the number 7 becomes the text '7',
 * which leaves four options.
 */
const opts = cleanOptions([
  { label: 'Apple 苹果', value: 'a' },
  { label: 'Banana', value: 'b', color: '#000000' },
  { label: '其他', value: 'o', isOther: true },
  { label: 'no value' },
  null,
  { label: 'Num', value: 7 },
])

describe('option filter', () => {
  it('keeps records with a value, as text', () => {
    expect(opts.map((o) => o.value)).toEqual(['a', 'b', 'o', '7'])
  })

  // One matching word is enough: 'nan' is found inside 'banana' and '苹果' in the first label, so
  // both stay.
  it.each([
    ['', ['a', 'b', 'o', '7']],
    ['APPLE', ['a']],
    ['nan  苹果', ['a', 'b']],
    ['zzz', []],
  ])('keyword %s keeps %o', (keyword, values) => {
    expect(filterOptions(opts, keyword).map((o) => o.value)).toEqual(values)
  })

  it('splits keywords at blanks, dropping empty words', () => {
    expect(keywordsOf('  A  b ')).toEqual(['a', 'b'])
  })

  it('colours a value by its option (grey when none matches), with a text that reads on it', () => {
    expect(pillStyleOf(opts, 'b')).toEqual({ background: '#000000', color: '#ffffff' })
    expect(pillStyleOf(opts, 'zzz')).toEqual({ background: '#E3E3E3FF', color: '#333333' })
    // The caller's white is passed over, because a readable colour can be worked out for the grey
    // itself.
    expect(pillStyleOf(opts, 'zzz', '#ffffff')).toEqual({ background: '#E3E3E3FF', color: '#333333' })
    expect(pillStyleOf([{ label: 'O', value: 'o', color: '#ed6a0c' }], 'o')).toEqual({ background: '#ed6a0c', color: '#000000' })
    // a colour by name cannot be measured: the caller's text colour stays
    expect(pillStyleOf([{ label: 'N', value: 'n', color: 'purple' }], 'n', '#ffffff')).toEqual({ background: 'purple', color: '#ffffff' })
  })
})
