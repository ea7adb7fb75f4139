/*
 * Turns flat lists into forests and checks the result, first by shape and then by object identity.
 * The table cases reduce each result to nested ids, so a whole tree compares as one literal; the
 * last case keeps hold of its input objects, since that reduction would hide a copy.
 */
import { describe, expect, it } from 'vitest'
import { listToTree } from './list-to-tree'

interface Dept {
  id: string | number
  parentId?: string | number | null
  children?: Dept[]
}

/**
 * A node with children becomes a pair of its id and their list, a leaf its bare id: 1 over 2,
 * beside 3, gives [[1, [2]], 3].
 */
const ids = (list: Dept[] | undefined): unknown => list?.map((d) => (d.children ? [d.id, ids(d.children)] : d.id))

describe('listToTree', () => {
  it.each<[string, Dept[], unknown]>([
    ['a parent outside the list makes a root', [{ id: 1 }, { id: 2, parentId: 1 }, { id: 3, parentId: 9 }], [[1, [2]], 3]],
    ['children keep list order, at any depth', [{ id: 'c', parentId: 'a' }, { id: 'a' }, { id: 'b', parentId: 'a' }, { id: 'd', parentId: 'b' }], [['a', ['c', ['b', ['d']]]]]],
    ['empty and null parents are roots', [{ id: 1, parentId: '' }, { id: 2, parentId: null }], [1, 2]],
    ['items in a cycle are left out', [{ id: 1 }, { id: 2, parentId: 3 }, { id: 3, parentId: 2 }, { id: 4, parentId: 4 }], [1]],
    ['a number id matches a text parent', [{ id: 1 }, { id: 2, parentId: '1' }], [[1, [2]]]],
    ['a repeated id never puts an item under itself', [{ id: 1 }, { id: 1, parentId: 1 }], [[1, [1]]]],
  ])('%s', (_n, items, expected) => {
    expect(ids(listToTree(items))).toEqual(expected)
  })

  it('builds the tree from the items themselves; leaves have no children list', () => {
    const root: Dept = { id: 1 }
    const leaf: Dept = { id: 2, parentId: 1, children: [{ id: 'stale' }] }
    const [got] = listToTree([root, leaf])
    expect(got).toBe(root)
    expect(root.children?.[0]).toBe(leaf)
    // `hasOwn` tells a deleted key from one left behind as undefined.
    expect(Object.hasOwn(leaf, 'children')).toBe(false)
  })
})
