/*
 * Holds checkPhone and isValidPhone to one verdict: no message must mean valid. 12812345678 has 11
 * digits but fails on its second, which must be 3 to 9.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone, isValidPhone } from './phone'

describe('phone-number rule', () => {
  it.each([
    ['13800000001', undefined],
    ['19912345678', undefined],
    ['', '请输入手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    [' 13812345678', '请输入正确的手机号'],
    ['+8613812345678', '请输入正确的手机号'],
    ['1381234567a', '请输入正确的手机号'],
  ])('checks %j as %j', (phone, message) => {
    expect(checkPhone(phone)).toBe(message)
    expect(isValidPhone(phone)).toBe(message === undefined)
  })
})
