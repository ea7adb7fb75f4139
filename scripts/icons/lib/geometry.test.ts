/*
 * Checks the path helpers by what a drawing keeps or changes instead of by exact path text. Path
 * strings go through splitSubpaths first, and the resulting segments are then reversed or grouped.
 * Signed area shows the winding and the bounding box shows the shape.
 */
import { describe, expect, it } from 'vitest'
import { splitSubpaths, groupSubpaths, reverseSubpath, signedArea, flatten, bbox } from './geometry.mjs'

const SQUARE = 'M0 0H10V10H0Z'
/**
 * With y pointing down the outline has area +100 and the inner square -16; the opposite signs are
 * what make the square a hole.
 */
const RING = 'M0 0H10V10H0ZM3 3V7H7V3Z' // outline and its hole, wound against each other

describe('sub-path geometry', () => {
  it.each([
    ['lines', SQUARE],
    ['curves', 'M0 0C5 -5 10 0 10 5S5 10 0 5Z'],
    ['an arc', 'M0 5A5 5 0 0 1 10 5L10 10L0 10Z'],
    ['an open quadratic', 'M0 0Q5 10 10 0'],
  ])('reverses %s: the winding flips, the shape stays', (_t, d) => {
    const [segs] = splitSubpaths(d)
    const back = reverseSubpath(segs)
    expect(signedArea(flatten(back))).toBeCloseTo(-signedArea(flatten(segs)), 6)
    expect(bbox(flatten(back))).toEqual(bbox(flatten(segs)))
    // A closed sub-path still starts at its own move point after reversal, while an open one
    // starts where it used to end.
    const last = segs[segs.length - 1]
    expect(back[0].slice(1)).toEqual(last[0] === 'Z' ? segs[0].slice(1) : last.slice(-2))
  })

  it('keeps a hole with its outline and gives a shape inside the hole a group of its own', () => {
    // The small square's nearest container is the hole, which already has a parent, so it starts a
    // second group.
    const groups = groupSubpaths(splitSubpaths(`${RING}M4 4H6V6H4Z`))
    expect(groups.map((g: { subpaths: unknown[] }) => g.subpaths.length)).toEqual([2, 1])
  })

  it('keeps shapes apart that only stand side by side', () => {
    expect(groupSubpaths(splitSubpaths('M0 0H4V4H0ZM6 0H10V4H6Z'))).toHaveLength(2)
  })

  it('makes an even-odd ring safe for nonzero filling', () => {
    // both wound the same way: only the even-odd rule makes the inner square a hole
    const [outer, inner] = groupSubpaths(splitSubpaths('M0 0H10V10H0ZM3 3H7V7H3Z'), { evenodd: true })[0].subpaths
    expect(Math.sign(signedArea(flatten(outer)))).toBe(-Math.sign(signedArea(flatten(inner))))
  })

  it('starts a sub-path again where the last one began when drawing goes on after Z', () => {
    // Z puts the pen back at 2,2, so the relative line after it runs from there to 1,1.
    const subs = splitSubpaths('M2 2h4v4h-4zl-1 -1h-1z')
    expect(subs).toHaveLength(2)
    expect(subs[1][0]).toEqual(['M', 2, 2])
  })
})
