/*
 * Checks which values `wrapFieldValues` keeps, which it turns to null and which it drops, with
 * false and 0 as the falsy values that must survive.
 */
import { describe, expect, it } from 'vitest'
import { wrapFieldValues } from './field-values'

describe('wrapFieldValues', () => {
  it('wraps each present value, emptying the empty ones and leaving out undefined', () => {
    const list = ['a']
    const out = wrapFieldValues({ off: false, blank: '', none: undefined, zeroText: '0', zero: 0, nan: Number.NaN, nil: null, list })
    expect(out).toEqual({
      off: { data: false },
      blank: { data: null },
      zeroText: { data: '0' },
      zero: { data: 0 },
      nan: { data: null },
      nil: { data: null },
      list: { data: list },
    })
    expect(out.list.data).toBe(list)
    // `toEqual` ignores keys holding undefined, so only this line proves that `none` is really
    // absent.
    expect(Object.hasOwn(out, 'none')).toBe(false)
  })

  it.each([[undefined], [null], [{}]])('gives {} for %j', (v) => {
    expect(wrapFieldValues(v)).toEqual({})
  })
})
