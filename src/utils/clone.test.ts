/*
 * Checks that `clone` copies the outer value and, only when deep, its members, while each copy
 * keeps the kind of its source. Identity (`toBe`) and content (`toEqual`) are tested separately,
 * since a shared reference would pass a content check alone.
 */
import { describe, expect, it } from 'vitest'
import { clone, cloneDeep } from './clone'

describe('clone', () => {
  it('copies a date inside an object only when deep', () => {
    const src = { at: new Date(2024, 0, 2), tags: ['a'] }
    const deep = clone(src, true)
    expect(deep).not.toBe(src)
    expect(deep.at).not.toBe(src.at)
    expect(deep.at.getTime()).toBe(src.at.getTime())
    expect(deep.tags).not.toBe(src.tags)
    const shallow = clone(src, false)
    expect(shallow).not.toBe(src)
    expect(shallow.at).toBe(src.at)
    expect(shallow.tags).toBe(src.tags)
  })

  it.each([[0], [''], [null], [undefined], [false]])('returns %j unchanged', (v) => {
    expect(clone(v, true)).toBe(v)
    expect(cloneDeep(v)).toBe(v)
  })

  it('keeps the kind of patterns, sets, dictionaries and class instances', () => {
    class Point {
      constructor(public x = 1) {}
    }
    const inner = { n: 1 }
    // `inner` sits in both the set and the map so that each container's handling of members is
    // seen. The Point copy is built from the prototype without running the constructor.
    const src = { re: /a+b/gi, set: new Set([inner]), map: new Map([['k', inner]]), p: new Point(3), fn: () => 1 }
    const out = cloneDeep(src)
    expect(out.re).not.toBe(src.re)
    expect([out.re.source, out.re.flags]).toEqual(['a+b', 'gi'])
    expect(out.set).toBeInstanceOf(Set)
    expect([...out.set][0]).toEqual(inner)
    expect([...out.set][0]).not.toBe(inner)
    expect(out.map.get('k')).toEqual(inner)
    expect(out.map.get('k')).not.toBe(inner)
    expect(out.p).toBeInstanceOf(Point)
    expect(out.p).not.toBe(src.p)
    expect(out.fn).toBe(src.fn)
  })

  it('copies a "__proto__" key as data, never as the prototype', () => {
    // JSON.parse makes "__proto__" an own key; written in an object literal it would set the
    // prototype, and the test would prove nothing.
    const src = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>
    const out = cloneDeep(src)
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(Object.hasOwn(out, '__proto__')).toBe(true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('copies a structure that refers to itself', () => {
    const src: Record<string, unknown> = { name: 'root' }
    src.self = src
    const out = cloneDeep(src)
    expect(out).not.toBe(src)
    // The copy is noted before its members are walked, so `self` finds it there; noted later, the
    // walk would not end.
    expect(out.self).toBe(out)
  })
})
