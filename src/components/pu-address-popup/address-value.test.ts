/*
 * Checks how stored addresses of uncertain shape are read, judged complete for a level and
 * followed down the region tree. Only the last test needs the tree; the others work on plain
 * values.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { addressLevel, isAddressComplete, isAddressEmpty, regionPath, selectedNames, toAddress } from './address-value'
import { loadRegionTree, getRegionTree } from './region-tree'

// `getRegionTree` is called without waiting, so loading has to finish first; returning the promise
// makes the runner wait for it.
beforeAll(() => loadRegionTree())

const full = { province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号' }
const empty = { province: '', city: '', district: '', detail: '' }

describe('address values', () => {
  it.each([
    [undefined, 3],
    [0, 3],
    [1, 1],
    [4, 4],
    ['2', 2],
    [-1, 3],
  ])('level %s reads as %s', (raw, level) => {
    // The text '2' is converted to a number, while 0 and -1 fall back to 3 because only whole
    // numbers above zero count.
    expect(addressLevel(raw)).toBe(level)
  })

  it('reads only texts of own parts', () => {
    expect(toAddress({ province: 1, city: '杭州市' })).toEqual({ province: '', city: '杭州市', district: '', detail: '' })
    expect(toAddress(null)).toEqual(empty)
    expect(selectedNames({ ...full, city: '' })).toEqual(['浙江省', '西湖区'])
  })

  it.each([
    [undefined, 3, false],
    [{}, 3, false],
    [empty, 1, false],
    [empty, 7, false],
    [{ ...empty, province: '浙江省' }, 1, true],
    [{ ...empty, province: '浙江省' }, 2, false],
    [{ ...full, district: '' }, 3, false],
    [{ ...full, detail: '' }, 3, true],
    [{ ...full, detail: '  ' }, 4, false],
    [full, 4, true],
    [{ ...empty, province: '浙江省' }, 7, true],
  ])('a required address %j at level %s is complete: %s', (value, level, ok) => {
    // Level 7 has no list of needed parts, so one filled part is enough, but four empty parts are
    // refused before the level is looked at. Blanks count as empty: '  ' fails at level 4.
    expect(isAddressComplete(value, level)).toBe(ok)
  })

  it('counts four empty parts as empty', () => {
    expect(isAddressEmpty(empty)).toBe(true)
    expect(isAddressEmpty({ ...empty, detail: 'x' })).toBe(false)
  })

  it('follows the stored names down the tree as far as the depth and the tree allow', () => {
    const tree = getRegionTree()
    expect(regionPath(tree, full, 3).map((n) => n.key)).toEqual(['浙江省', '浙江省/杭州市', '浙江省/杭州市/西湖区'])
    expect(regionPath(tree, full, 1).map((n) => n.label)).toEqual(['浙江省'])
    // The unknown city ends the walk, so the district is not searched although its name is stored.
    expect(regionPath(tree, { ...full, city: '不存在市' }, 3).map((n) => n.label)).toEqual(['浙江省'])
  })
})
