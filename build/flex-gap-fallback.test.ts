import { describe, expect, it } from 'vitest'
import { flexGapFallbackCss } from './flex-gap-fallback'

const flat = (css: string) => css.replace(/\s+/g, ' ').trim()

describe('flex gap fallback sheet', () => {
  it.each([
    ['a row: space before every item after the first', '.a{display:flex;gap:8px}', '.a > * + * { margin-left: 8px }'],
    ['a column: space above', '.a{display:flex;flex-direction:column;gap:4px 2px}', '.a > * + * { margin-top: 4px }'],
    ['a reversed row: space on the right', '.a{display:inline-flex;flex-flow:row-reverse;column-gap:calc(6 * var(--rpx))}', '.a > * + * { margin-right: calc(6 * var(--rpx)) }'],
    ['a wrapping row: after and below every item', '.a{display:flex;flex-wrap:wrap;gap:10px 12px}', '.a > * { margin-right: 12px; margin-bottom: 10px }'],
    ['each selector of a list', '.a,.b[data-v-1]{display:flex;gap:8px}', '.a > * + *, .b[data-v-1] > * + * { margin-left: 8px }'],
    ['inside its media query', '@media (min-width: 600px){.a{display:flex;gap:8px}}', '@media (min-width: 600px) { .a > * + * { margin-left: 8px } }'],
  ])('%s', (_, css, fallback) => {
    expect(flat(flexGapFallbackCss([css]))).toBe(fallback)
  })

  it.each([
    ['a grid, which every engine lays out with its gap', '.a{display:grid;gap:8px}'],
    ['no gap', '.a{display:flex;gap:0}'],
    ['a row with only a row gap', '.a{display:flex;row-gap:8px}'],
    ['a pseudo-element, which has no items', '.a::after{display:flex;gap:8px}'],
    ['a keyframe', '@keyframes k{from{display:flex;gap:8px}}'],
  ])('leaves out %s', (_, css) => {
    expect(flexGapFallbackCss([css])).toBe('')
  })

  it('gathers the rules of every sheet into one', () => {
    expect(flat(flexGapFallbackCss(['.a{display:flex;gap:1px}', '.b{display:flex;gap:2px}']))).toBe('.a > * + * { margin-left: 1px } .b > * + * { margin-left: 2px }')
  })
})
