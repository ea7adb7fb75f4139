/*
 * Pins down how the avatar's size, corner and letter are worked out, as plain function calls
 * without mounting a component. Expected lengths in rpx are written as the calc() string that
 * cssLength produces, through the local `rpx` helper.
 */
import { describe, expect, it } from 'vitest'
import { avatarBox, avatarLetter, avatarRadius } from './avatar-style'

const rpx = (n: number) => `calc(${n} * var(--rpx))`

describe('avatar size', () => {
  // The letter is half the side, rounded down, but at least 20: 90 gives 45, while 30 would give
  // 15 and is raised to 20.
  it.each([
    ['small', rpx(40), rpx(20)],
    ['medium', rpx(52), rpx(24)],
    ['large', rpx(80), rpx(32)],
    [30, rpx(30), rpx(20)],
    [90, rpx(90), rpx(45)],
    ['100px', '100px', '50px'],
    ['30px', '30px', '20px'],
    ['64rpx', rpx(64), rpx(32)],
    // how the build hands a template's "64rpx" to the component
    [rpx(64), rpx(64), rpx(32)],
    ['3rem', '3rem', '20rem'],
  ] as const)('%s gives a square of %s with a letter of %s', (size, side, letter) => {
    expect(avatarBox(size)).toEqual({ width: side, height: side, fontSize: letter })
  })

  // The size pattern takes whole digits followed by a unit, so "1.5rem" and "80" both fail,
  // although the number 80 would be read as rpx.
  it.each([['1.5rem'], ['80'], ['huge'], [''], [Number.NaN], [-4]])('%s sets no size: the tile takes its 24rpx letter', (size) => {
    expect(avatarBox(size)).toEqual({ fontSize: rpx(24) })
  })
})

describe('avatar corner', () => {
  it.each([
    ['circle', '50%'],
    ['square', rpx(4)],
    [8, rpx(8)],
    ['8', rpx(8)],
    ['2.5', rpx(2.5)],
    ['8px', '8px'],
    ['0.5rem', '0.5rem'],
    ['12%', '12%'],
    ['6rpx', rpx(6)],
    [rpx(6), rpx(6)],
    ['round', '50%'],
    ['8 px', '50%'],
  ] as const)('%s gives %s', (radius, css) => {
    expect(avatarRadius(radius)).toBe(css)
  })
})

describe('avatar letter', () => {
  // 😀 takes two UTF-16 units; the letter is picked by code points, so the last one comes out whole
  // and not as half a pair.
  it.each([
    ['', '张小明', 'first', '张'],
    ['', '张小明', 'last', '明'],
    ['Tilvane', '张小明', 'last', 'T'],
    ['示例科技', '', 'first', '示'],
    ['', '', 'first', '?'],
    ['', '', 'last', '?'],
    ['', '李😀', 'last', '😀'],
  ] as const)('avatarText %j and name %j from the %s end show %s', (text, name, from, letter) => {
    expect(avatarLetter(text, name, from)).toBe(letter)
  })
})
