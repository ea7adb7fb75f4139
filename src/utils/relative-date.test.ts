/*
 * Checks the shape of the direction, count and unit tree, and that marking a node in one tree
 * leaves a later tree unmarked.
 */
import { describe, expect, it } from 'vitest'
import { buildRelativeDateOptions, relativeDateOptions } from './relative-date'

describe('relative-date options', () => {
  it('offers 当前 with the count 1 only, 过去 and 未来 with 1 to 99, each with the five units', () => {
    expect(relativeDateOptions.map((d) => [d.value, d.label, d.children?.length])).toEqual([
      [' ', '当前', 1],
      ['-', '过去', 99],
      ['+', '未来', 99],
    ])
    // Counts start at 1, so index 98 holds 99.
    const past99 = relativeDateOptions[1].children?.[98]
    expect([past99?.value, past99?.label]).toEqual([99, 99])
    expect(past99?.children?.map((u) => `${u.value}${u.label}`)).toEqual(['d天', 'w周', 'm月', 'q季', 'y年'])
  })

  it('gives each node its own record', () => {
    const tree = buildRelativeDateOptions()
    const [a, b] = tree[1].children ?? []
    expect(a.children?.[0]).not.toBe(b.children?.[0])
    ;(a.children![0] as { checked?: boolean }).checked = true
    // Had the nodes been the shared unit records and not copies, this newly built tree would carry
    // the mark too.
    expect(buildRelativeDateOptions()[1].children?.[0].children?.[0]).not.toHaveProperty('checked')
  })
})
