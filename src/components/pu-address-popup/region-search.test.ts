/*
 * Checks the region search and the keyword marking, mostly on a small hand-made tree where the
 * order of hits can be read off, and on the real tree only for the limit of 50. The real tree must
 * be loaded first, since getRegionTree gives an empty list until then.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLogSink } from '@/platform/log'
import { highlightPieces, searchRegions } from './region-search'
import { loadRegionTree, getRegionTree, type RegionNode } from './region-tree'

beforeAll(() => loadRegionTree())

/**
 * 湖 occurs in a district and in a city of the same province, which lets one keyword test both
 * depth and order.
 */
const tiny: RegionNode[] = [
  {
    label: '浙江省',
    key: '浙江省',
    children: [
      { label: '杭州市', key: '浙江省/杭州市', children: [{ label: '西湖区', key: '浙江省/杭州市/西湖区' }] },
      { label: '湖州市', key: '浙江省/湖州市', children: [{ label: '吴兴区', key: '浙江省/湖州市/吴兴区' }] },
    ],
  },
  { label: 'Hong Kong', key: 'Hong Kong' },
]

describe('searchRegions', () => {
  it('walks the tree in order, each entry before the ones below it, with what choosing it fills', () => {
    // 西湖区 comes before 湖州市 although it lies deeper: the walk finishes 杭州市 with its districts
    // before it turns to the next city.
    expect(searchRegions(tiny, '湖').map((m) => m.searchInfo)).toEqual([
      { label: '西湖区', fullPath: '浙江省 - 杭州市 - 西湖区', province: '浙江省', city: '杭州市', district: '西湖区' },
      { label: '湖州市', fullPath: '浙江省 - 湖州市', province: '浙江省', city: '湖州市', district: '' },
    ])
    expect(searchRegions(tiny, '浙江')[0].searchInfo).toMatchObject({ province: '浙江省', city: '', district: '' })
  })

  it.each([
    ['hong', ['Hong Kong']],
    ['KONG', ['Hong Kong']],
    ['.*', []],
    ['(', []],
  ])('matches %s as plain text, ignoring case', (keyword, labels) => {
    // Read as a pattern, ".*" would match every name and "(" would throw; as plain text neither
    // occurs in the tree.
    expect(searchRegions(tiny, keyword).map((m) => m.label)).toEqual(labels)
  })

  it('stops at 50 matches of the real tree', () => {
    const found = searchRegions(getRegionTree(), '区')
    expect(found).toHaveLength(50)
    expect(found[0].searchInfo.fullPath).toBe('北京市 - 北京市 - 东城区')
  })

  it('goes on past an entry it cannot read, with a warning', () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.message))
    // A number has no toLowerCase, so this entry throws inside the walk; the catch logs one line
    // and the entries after it are still searched.
    const broken = [{ label: 42, key: 'x' } as unknown as RegionNode, ...tiny]
    expect(searchRegions(broken, '西湖').map((m) => m.label)).toEqual(['西湖区'])
    expect(lines).toEqual(['扁平化搜索处理出错:'])
  })
})

describe('highlightPieces', () => {
  it.each([
    ['西湖区', '湖', [['西', false], ['湖', true], ['区', false]]],
    ['Hong Kong', 'ONG', [['H', false], ['ong', true], [' K', false], ['ong', true]]],
    ['a.b', '.', [['a', false], ['.', true], ['b', false]]],
    ['西湖区', '', [['西湖区', false]]],
    ['西湖区', '东', [['西湖区', false]]],
  ])('cuts %s around %s', (text, keyword, expected) => {
    // For "ONG" the hits start at 1 and 6, and the pieces keep the text's own case: "ong", not the
    // keyword's "ONG".
    expect(highlightPieces(text, keyword).map((p) => [p.text, p.hit])).toEqual(expected)
  })

  it('leaves a name unmarked when lower-casing changes its length', () => {
    // "İ" becomes two code units in lower case, so 8 characters turn into 9 and positions found in
    // one string would not fit the other.
    expect(highlightPieces('İstanbul', 'i')).toEqual([{ text: 'İstanbul', hit: false }])
  })
})
