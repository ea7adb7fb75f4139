import { describe, expect, it } from 'vitest'
import { fixColor, hex2rgb } from './icon-colors'

describe('hex colours', () => {
  it.each([
    ['#999', 'rgb(153,153,153)'],
    ['#ccc', 'rgb(204,204,204)'],
    ['#fff', 'rgb(255,255,255)'],
    ['#606368', 'rgb(96,99,104)'],
    ['#0fb39d', 'rgb(15,179,157)'],
    ['#333333FF', 'rgb(51,51,51,255)'],
    // four digits give two pairs; a fifth digit is ignored
    ['#1234', 'rgb(18,52)'],
    ['#12345', 'rgb(18,52)'],
  ])('%s -> %s', (hex, rgb) => {
    expect(hex2rgb(hex)).toBe(rgb)
  })
})

describe('fill normalisation', () => {
  it.each([
    ['#333333FF', 'rgb(51,51,51,255)'],
    ['rgb(153, 153, 153)', 'rgb(153, 153, 153)'],
    ['rgba(0,0,0,.5)', 'rgba(0,0,0,.5)'],
    ['red', 'red'],
    ['', ''],
    // anything that could end the data URL or add style text falls back to the default
    ['red;background:url(x)', ''],
    ["rgb(1,2,3)' onload='x", ''],
    ['#fff"', ''],
    ['#zzz', ''],
    ['url(#a)', ''],
    ['hsl(0,0%,0%)', ''],
  ])('%j -> %j', (fill, want) => {
    expect(fixColor(fill)).toBe(want)
  })

  it('normalises a list entry by entry, keeping its order', () => {
    expect(fixColor(['#fff', '', 'rgb(1,2,3)', 'x;y'])).toEqual(['rgb(255,255,255)', '', 'rgb(1,2,3)', ''])
  })
})
