/*
 * Tests the checks on a drawing, and the rounding done by `compactPath`, with small hand-made
 * paths. The `checkDrawing` cases compare a description with path data and fills. The visibility
 * cases depend on which square is drawn later and in which colour, and the rounding case compares
 * rendered areas.
 */
import { describe, expect, it } from 'vitest'
import { checkDrawing, checkVisible } from './checks.mjs'
import { compactPath } from './compose.mjs'
import { splitSubpaths } from './geometry.mjs'
import { render } from './render.mjs'

const GREY = 'rgb(51,51,51)'
const WHITE = 'rgb(255,255,255)'
const VB = '0 0 1024 1024'
/**
 * The path count follows from the fills, so two fills describe two paths and a mismatch can come
 * only from the paths a test passes in.
 */
const entry = (fills: string[]) => ({ key: 'k', viewBox: VB, paths: fills.length, fills })
/**
 * `big` spans 100 to 900 and `small` 400 to 600 on both axes, so `small` lies wholly inside it.
 */
const big = 'M100 100H900V900H100Z'
const small = 'M400 400H600V600H400Z'

describe('drawing checks', () => {
  it('accepts a drawing that matches its description', () => {
    expect(checkDrawing(entry([GREY, WHITE]), [{ d: big, fill: GREY }, { d: small, fill: WHITE }])).toEqual([])
  })

  it.each([
    ['a missing path', [{ d: big, fill: GREY }], /has 1 paths, the table says 2/],
    ['a wrong default', [{ d: big, fill: GREY }, { d: small, fill: GREY }], /path 1 is filled rgb\(51,51,51\), the table says rgb\(255,255,255\)/],
    ['a number sign', [{ d: big, fill: GREY }, { d: `${small}#`, fill: WHITE }], /path 1 holds #/],
    ['an apostrophe', [{ d: `${big}'`, fill: GREY }, { d: small, fill: WHITE }], /path 0 holds '/],
    ['a double quote', [{ d: big, fill: GREY }, { d: `"${small}`, fill: WHITE }], /path 1 holds "/],
  ])('reports %s', (_t, paths, message) => {
    // Joined because one fault can give two problems: a `#` is reported as forbidden and again as
    // not being path data.
    expect(checkDrawing(entry([GREY, WHITE]), paths).join('\n')).toMatch(message)
  })

  it('finds a path hidden under a later one of the same colour', () => {
    // Later paths are painted over earlier ones, so `small` drawn first vanishes under `big`; the
    // reverse order in the same grey would hide `small` as well.
    expect(checkVisible(VB, [{ d: small, fill: GREY }, { d: big, fill: GREY }])).toEqual(['path 0 is invisible: the icon renders the same without it'])
  })

  it('sees a light mark over a light shape and a white mark over a dark one', () => {
    expect(checkVisible(VB, [{ d: big, fill: 'rgb(239,238,238)' }, { d: small, fill: WHITE }])).toEqual([])
    expect(checkVisible(VB, [{ d: big, fill: GREY }, { d: small, fill: WHITE }])).toEqual([])
  })

  it('rounds a circle drawn as two half turns without flattening it', () => {
    // radius 106.67 over a chord of 213.33: rounding the radius up alone would squash the arcs
    const d = 'M512 618.67A106.67 106.67 0 0 1 512 405.33A106.67 106.67 0 0 1 512 618.67Z'
    const coverage = (path: string) => {
      const px = render(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${VB}"><path d="${path}"/></svg>`, 256)
      let n = 0
      // Takes the fourth value of each pixel, its alpha, so the sum is the covered area in pixels
      // with edge pixels counted in part.
      for (let i = 3; i < px.length; i += 4) n += px[i] / 255
      return n
    }
    // whole units move the edge by at most half a unit; a squashed arc loses a tenth of the disc
    expect(coverage(compactPath(splitSubpaths(d))) / coverage(d)).toBeGreaterThan(0.98)
    expect(coverage(compactPath(splitSubpaths(d))) / coverage(d)).toBeLessThan(1.02)
  })
})
