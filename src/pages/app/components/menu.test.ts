import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/navigation'
import { completeMenu, menuEntryUrl } from './menu'

describe('completeMenu', () => {
  it('copies each entity-map entry onto its node at every level, replacing fields of the same name', () => {
    const menu = [
      { id: 'g1', name: '旧名', type: 'group', child: [{ id: 'f1', type: 'form', child: [] }, { id: 'g2', type: 'group', child: [{ id: 'd1', type: 'dash' }] }] },
      { id: 7, type: 'form' },
    ]
    const tree = completeMenu(menu, {
      g1: { name: '客户管理' },
      f1: { name: '客户', appId: 'a1', entryId: 'form-1' },
      d1: { name: '销售看板', appId: 'a1', entryId: 'dash-1' },
      7: { name: '数字编号' },
    })
    expect(tree[0].name).toBe('客户管理')
    expect(tree[0].child?.[0]).toMatchObject({ name: '客户', appId: 'a1', entryId: 'form-1', type: 'form' })
    expect(tree[0].child?.[1].child?.[0]).toMatchObject({ name: '销售看板', entryId: 'dash-1' })
    expect(tree[1].name).toBe('数字编号')
  })

  it('follows children that an entry brings along, and stops on entries that lead back to themselves', () => {
    const loop: Record<string, unknown> = { id: 'g', type: 'group' }
    const map = { g: { child: [loop] }, x: { name: '新' } }
    const tree = completeMenu([{ id: 'g', type: 'group', child: [] }, { id: 'x' }], map)
    expect(tree[0].child).toEqual(map.g.child)
    expect(tree[1].name).toBe('新')
  })

  it('reads the map by own keys only and never copies a prototype', () => {
    const map = JSON.parse('{"n":{"__proto__":{"polluted":true},"name":"ok"}}')
    const [node, other] = completeMenu([{ id: 'n' }, { id: 'toString' }, { id: 'constructor' }], map)
    expect(node.name).toBe('ok')
    expect(Object.getPrototypeOf(node)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.keys(other)).toEqual(['id'])
  })

  it.each([
    ['no menu', undefined, {}],
    ['a menu that is not a list', { id: 1 }, {}],
    ['entries that are not records', [null, 3, 'x'], {}],
  ])('gives an empty tree for %s', (_, menu, map) => {
    expect(completeMenu(menu, map)).toEqual([])
  })

  it('keeps the nodes as they are without an entity map', () => {
    expect(completeMenu([{ id: 'a', name: 'A' }], null)).toEqual([{ id: 'a', name: 'A' }])
  })
})

describe('menuEntryUrl', () => {
  it.each([
    [{ type: 'form', appId: 'a1', entryId: 'f1' }, '/pages/app-formPage/app-form-data-list', { appId: 'a1', formId: 'f1' }],
    [{ type: 'dash', appId: 'a1', entryId: 'd1' }, '/pages/app-dashPage/app-dash-list', { appId: 'a1', dashId: 'd1' }],
    [{ type: 'form', appId: 'a&b=1', entryId: '../x?y' }, '/pages/app-formPage/app-form-data-list', { appId: 'a&b=1', formId: '../x?y' }],
  ])('opens %j', (node, path, query) => {
    const url = menuEntryUrl(node)
    expect(url).toBeDefined()
    expect(parsePageUrl(url as string)).toEqual({ path, query })
  })

  it.each([
    { type: 'group', appId: 'a1', entryId: 'g1' },
    { type: 'report', appId: 'a1', entryId: 'r1' },
    { type: 'form', appId: 'a1' },
    { type: 'dash', entryId: 'd1' },
  ])('opens nothing for %j', (node) => {
    expect(menuEntryUrl(node)).toBeUndefined()
  })
})
