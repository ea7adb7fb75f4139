/*
 * Checks the contrast arithmetic and the text colour chosen from it. `readableTextColor` tries
 * #333333, then white, and settles between black and white only when both fall short of 4.5.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, readableTextColor } from './colors'

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#017a62', '#ffffff', 5.3],
    ['rgb(1, 122, 98)', '#fff', 5.3],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // One decimal of precision allows a difference below 0.05, so 5.3 is a rounded figure.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1)
  })

  // A real ratio is at least 1, so 0 cannot be mistaken for one.
  it('gives 0 for what it cannot read', () => {
    expect(contrastRatio('red', '#fff')).toBe(0)
    expect(contrastRatio('#fff', 'url(x)')).toBe(0)
  })
})

describe('readableTextColor', () => {
  it.each([
    // light chips keep the dark text
    ['#ffffff', '#333333'],
    ['#E3E3E3FF', '#333333'],
    ['#ffe58f', '#333333'],
    // dark chips take white
    ['#1f2d3d', '#ffffff'],
    ['#2f54eb', '#ffffff'],
    // middle tones that neither reaches take black: orange and green chips
    ['#ed6a0c', '#000000'],
    ['#1989fa', '#000000'],
    ['#07c160', '#333333'],
    ['#ff976a', '#333333'],
    // a see-through colour is read as laid over white
    ['rgba(0, 0, 0, 0.05)', '#333333'],
    ['#00000010', '#333333'],
  ])('on %s the text is %s', (background, text) => {
    expect(readableTextColor(background)).toBe(text)
  })

  it('always reaches 4.5:1 on an opaque colour', () => {
    // Steps of 15 land on both 0 and 255. The bound can hold for any opaque colour: where black
    // and white contrast equally, each gives the square root of 21, about 4.58.
    for (let v = 0; v < 256; v += 15) {
      for (const bg of [`rgb(${v}, ${255 - v}, 128)`, `rgb(${v}, ${v}, ${v})`, `rgb(255, ${v}, 0)`]) {
        expect(contrastRatio(readableTextColor(bg), bg)).toBeGreaterThanOrEqual(4.5)
      }
    }
  })

  it.each([['red'], [''], [undefined], ['url(x)'], ['rgb(1, 2)']])('gives no colour for %s', (background) => {
    expect(readableTextColor(background)).toBe('')
  })
})
