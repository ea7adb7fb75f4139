/*
 * Runs the pure tree functions on one small forest: which rows show under expansion or a filter,
 * which ancestors lie above given ids, and how a tick spreads down and back up. Each call gets a
 * fresh forest, and state passes between steps only through the returned set of ticks.
 */
import { describe, expect, it } from 'vitest'
import { ancestorIdsOf, cascadeTick, visibleRows, type TreeEntry } from './dept-tree'

// 公司 > 研发 > (前端, 后端 > 后端一组) ; 公司 > 市场 ; 另一棵: 外部
function forest(): TreeEntry[] {
  return [
    {
      id: 'c',
      label: '公司',
      children: [
        { id: 'rd', label: '研发', children: [{ id: 'fe', label: '前端' }, { id: 'be', label: '后端', children: [{ id: 'be1', label: '后端一组' }] }] },
        { id: 'mk', label: '市场', disabled: true },
      ],
    },
    { id: 'ext', label: '外部' },
  ]
}

/**
 * Writes depth as leading dashes, so one list checks order and nesting together.
 */
const shown = (rows: ReturnType<typeof visibleRows>) => rows.map((r) => `${'-'.repeat(r.depth)}${r.entry.id}`)

describe('visibleRows', () => {
  it('shows the roots and the children of expanded entries only', () => {
    expect(shown(visibleRows(forest(), new Set()))).toEqual(['c', 'ext'])
    // an expanded entry below a collapsed one stays out of sight
    expect(shown(visibleRows(forest(), new Set(['rd'])))).toEqual(['c', 'ext'])
    // The walk stops at the collapsed rd, so expanding be adds nothing.
    expect(shown(visibleRows(forest(), new Set(['c', 'be'])))).toEqual(['c', '-rd', '-mk', 'ext'])
    expect(shown(visibleRows(forest(), new Set(['c', 'rd'])))).toEqual(['c', '-rd', '--fe', '--be', '-mk', 'ext'])
  })

  it.each([
    ['前端', ['c', '-rd', '--fe']],
    ['后端', ['c', '-rd', '--be', '---be1']],
    ['一组', ['c', '-rd', '--be', '---be1']],
    ['研发', ['c', '-rd']],
    ['外', ['ext']],
    ['无此部门', []],
  ])('filtering by %s keeps the matches with their ancestors, laid open', (text, rows) => {
    // The empty expanded set shows that a filter lays rows open by itself.
    const result = visibleRows(forest(), new Set(), text)
    expect(shown(result)).toEqual(rows)
    // a kept entry counts only its kept children
    expect(result.every((r) => r.expanded === r.hasChildren)).toBe(true)
  })

  it('a match keeps none of its own sub-entries unless they match too', () => {
    const rows = visibleRows(forest(), new Set(['c', 'rd', 'be']), '研发')
    expect(rows.find((r) => r.entry.id === 'rd')?.hasChildren).toBe(false)
  })
})

describe('ancestorIdsOf', () => {
  it('names every entry above the given ones once', () => {
    // The climb from be1 collects be, rd and c; the one from fe stops at once because rd is
    // already seen.
    expect(ancestorIdsOf(forest(), ['be1', 'fe'])).toEqual(['be', 'rd', 'c'])
    // A root has no parent and an unknown id has no entry, so neither adds anything.
    expect(ancestorIdsOf(forest(), ['c', 'unknown'])).toEqual([])
  })
})

describe('cascadeTick', () => {
  it('ticks the enabled sub-entries with their parent and leaves disabled ones as they were', () => {
    // mk is disabled and stays unticked.
    expect([...cascadeTick(forest(), new Set(), 'c', true)].sort()).toEqual(['be', 'be1', 'c', 'fe', 'rd'])
  })

  it('ticks a parent once all its enabled children are ticked, and unticks it with any of them', () => {
    let ticked = cascadeTick(forest(), new Set(), 'fe', true)
    expect(ticked.has('rd')).toBe(false)
    ticked = cascadeTick(forest(), ticked, 'be1', true)
    // be1 completes be, be and fe complete rd, and rd completes c (市场 is disabled)
    expect([...ticked].sort()).toEqual(['be', 'be1', 'c', 'fe', 'rd'])
    // Unticking fe clears rd and then c above it, but the sibling branch be with be1 keeps its
    // ticks.
    ticked = cascadeTick(forest(), ticked, 'fe', false)
    expect([...ticked].sort()).toEqual(['be', 'be1'])
  })
})
