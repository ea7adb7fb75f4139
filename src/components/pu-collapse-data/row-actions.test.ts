/*
 * Checks the "more" sheet's entries and their effect on a list, using plain strings as rows so
 * that the order after each action can be read directly.
 */
import { describe, expect, it } from 'vitest'
import { applyRowAction, rowActionsFor, type RowActionKey } from './row-actions'

const rows = ['a', 'b', 'c']
/**
 * Marks a copy with a prime, which tells it from its original in the expected lists.
 */
const copyOf = (row: string) => `${row}'`

describe('row actions', () => {
  it('offers the actions in order, with moves disabled at the ends, and none when read-only', () => {
    expect(rowActionsFor(0, 3, true).map((a) => [a.name, !!a.disabled])).toEqual([
      ['编辑', false],
      ['复制到下一行', false],
      ['复制到最后一行', false],
      ['向上移动', true],
      ['向下移动', false],
      ['删除', false],
    ])
    expect(rowActionsFor(2, 3, true).find((a) => a.key === 'down')?.disabled).toBe(true)
    // A single row is first and last at once, so both moves are disabled.
    expect(rowActionsFor(0, 1, true).filter((a) => a.disabled).map((a) => a.key)).toEqual(['up', 'down'])
    expect(rowActionsFor(1, 3, false)).toEqual([])
  })

  // Moves past either end, "edit" and an index beyond the list must all return the same rows.
  // Copying row 2 inserts at 3, which is the end.
  it.each<[RowActionKey, number, string[]]>([
    ['copy', 0, ['a', "a'", 'b', 'c']],
    ['copy', 2, ['a', 'b', 'c', "c'"]],
    ['copyToLast', 0, ['a', 'b', 'c', "a'"]],
    ['up', 1, ['b', 'a', 'c']],
    ['up', 0, ['a', 'b', 'c']],
    ['down', 1, ['a', 'c', 'b']],
    ['down', 2, ['a', 'b', 'c']],
    ['delete', 1, ['a', 'c']],
    ['edit', 1, ['a', 'b', 'c']],
    ['delete', 5, ['a', 'b', 'c']],
  ])('%s on row %s gives %j and leaves the input alone', (key, index, expected) => {
    expect(applyRowAction(rows, key, index, copyOf)).toEqual(expected)
    expect(rows).toEqual(['a', 'b', 'c'])
  })
})
