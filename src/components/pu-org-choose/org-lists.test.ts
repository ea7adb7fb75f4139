/*
 * Checks the pure list helpers with small literal records, without mounting or requests. The cases
 * fix what the chooser relies on: order of first appearance, when a page replaces or joins the
 * loaded entries, and how ticks change a list.
 */
import { describe, expect, it } from 'vitest'
import { applyMemberPage, childrenFromAnswer, mergeUniqueById, recordsOfIds, tickId } from './org-lists'

const m = (id: string, name = id) => ({ id, name })

describe('mergeUniqueById', () => {
  it('keeps the first entry of each id in order of first appearance', () => {
    expect(mergeUniqueById([m('a', 'A'), m('b')], [m('a', 'A2'), m('c'), m('b', 'B2'), m('c')])).toEqual([m('a', 'A'), m('b'), m('c')])
  })
})

describe('applyMemberPage', () => {
  const loaded = [m('a'), m('b')]
  // The limit is the page size of 20: a total of 20 replaces, 21 merges, so [a, b] with page [c,
  // a] gives a, b, c.
  it.each([
    ['a list that fits one page replaces the entries', 20, false, ['c', 'a']],
    ['a longer list merges the page into them', 21, false, ['a', 'b', 'c']],
    ['a fresh query always starts a new list', 21, true, ['c', 'a']],
  ])('%s', (_name, total, fresh, ids) => {
    expect(applyMemberPage(loaded, [m('c'), m('a')], total, fresh).map((x) => x.id)).toEqual(ids)
  })
})

describe('childrenFromAnswer', () => {
  it('keeps the direct children and marks those that have sub-departments in the answer', () => {
    // g1 names c2 as its parent, which marks c2; g1 itself and p are left out as they are not
    // directly under p.
    const answer = [
      { id: 'p', name: '研发', parentId: 'root' },
      { id: 'c1', name: '前端', parentId: 'p' },
      { id: 'c2', name: '后端', parentId: 'p' },
      { id: 'g1', name: '后端一组', parentId: 'c2' },
    ]
    expect(childrenFromAnswer(answer, 'p')).toEqual([
      { id: 'c1', name: '前端', parentId: 'p', isChild: false },
      { id: 'c2', name: '后端', parentId: 'p', isChild: true },
    ])
  })
})

describe('tick lists', () => {
  it.each([
    [['a'], 'b', true, ['a', 'b']],
    [['a', 'b'], 'a', true, ['b']],
    [['a'], 'b', false, ['b']],
    // in single mode a tap on the chosen entry keeps it chosen
    [['a'], 'a', false, ['a']],
  ])('%j tapped on %s (multiple %s) gives %j', (list, id, multiple, out) => {
    expect(tickId(list, id, multiple)).toEqual(out)
  })

  // The order follows the ids, not the known records; a missing id list counts as empty.
  it('maps chosen ids to the known records in id order, skipping unknown ids', () => {
    expect(recordsOfIds(['b', 'x', 'a'], [m('a'), m('b')])).toEqual([m('b'), m('a')])
    expect(recordsOfIds(undefined, [m('a')])).toEqual([])
  })
})
