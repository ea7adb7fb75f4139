/*
 * Queries the seeded inspection records as a board does: first the group values, then columns for
 * those values, then further pages of one column. The group values returned by the first call are
 * fed into the second, so the columns are checked against what the server itself offered. Two ways
 * of paging a column are covered, a plain paged query with an "empty" condition and the grouped
 * query with a single value.
 */
import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { MEMBER_PHONE } from '../seed/identities'
import { INSPECTION_KINDS } from '../seed/forms-inspection'
import { clientFor } from '../testing/client'

useMockServer()

/* The inspection form's kind board: more group values than one page of columns, and records without one. */

const body = { appId: 'app-pm', formId: 'f-inspection', permissionId: 'pg-insp' }
/**
 * Shared by the grouping and by the "empty" condition, so both address the same field.
 */
const kind = { field: 'SinglePicker_kind', type: 'SinglePicker' }

describe('the kind board of the inspection form', () => {
  it('offers twelve kinds and answers columns with counts, 120 records without a kind', async () => {
    const member = clientFor(MEMBER_PHONE)
    const groups = (await member.post<string[]>('/form/data/kanban_group', { ...body, groupField: kind.field })).data
    expect(groups).toEqual(INSPECTION_KINDS.map((k) => k.value))
    const columns = (
      await member.post<{ key: string; count: number; data: unknown[] }[]>('/form/data/kanban_list', {
        ...body,
        pageSize: 50,
        pageNum: 1,
        groupField: kind.field,
        groupValueList: groups,
        withUncategorized: true,
        filter: { rel: 'and', cond: [] },
      })
    ).data
    // Columns come back in the order of the requested values, and the records without a kind
    // follow last under the empty key.
    expect(columns.map((c) => c.key)).toEqual([...groups, ''])
    // The counts cover whole columns, not the page: 1200 in total less 120 without a kind leaves
    // 1080 spread over the twelve kinds.
    expect([columns.reduce((n, c) => n + c.count, 0), columns.at(-1)?.count]).toEqual([1200, 120])
    // A column carries at most one page of records, so one counting 120 delivers 50, while one
    // counting fewer than 50 delivers them all.
    expect(columns.every((c) => c.data.length === Math.min(50, c.count))).toBe(true)
  })

  it('pages the records without a kind 50, 50, 20 under the "empty" condition', async () => {
    const member = clientFor(MEMBER_PHONE)
    const cond = [{ ...kind, method: 'empty', value: [], hasEmpty: true, hasCurrentUser: false }]
    const sizes: number[] = []
    // Collects ids across the pages; a record delivered twice would leave the set smaller than the
    // sum of the page sizes.
    const ids = new Set<string>()
    for (const pageNum of [1, 2, 3]) {
      const page = (await member.post<{ data: { _id: string }[] }>('/form/data/paged', { ...body, pageNum, pageSize: 50, filter: { rel: 'and', cond } })).data.data
      sizes.push(page.length)
      page.forEach((r) => ids.add(r._id))
    }
    // 50 + 50 + 20 = 120 matches the 120 distinct ids, so the pages neither overlap nor skip a
    // record.
    expect([sizes, ids.size]).toEqual([[50, 50, 20], 120])
  })
})

describe('the result board of the inspection form under "任一"', () => {
  it('pages one value through the grouped query: page 2 follows page 1 and holds that value alone', async () => {
    const member = clientFor(MEMBER_PHONE)
    // The filter joins its conditions with "or". The group value must still narrow the result on
    // its own: were it one more "or" alternative, records with an area but another result would
    // slip into the column.
    const filter = { rel: 'or', cond: [{ field: 'TextInput_area', type: 'TextInput', method: 'notEmpty', value: [] }] }
    const page = async (pageNum: number) =>
      (
        await member.post<{ key: string; count: number; data: { _id: string; SinglePicker_result: string }[] }[]>('/form/data/kanban_list', {
          ...body,
          pageSize: 50,
          pageNum,
          groupField: 'SinglePicker_result',
          groupValueList: ['正常'],
          withUncategorized: false,
          filter,
        })
      ).data
    const [first, second] = [await page(1), await page(2)]
    expect([first.map((c) => c.key), second.map((c) => c.key)]).toEqual([['正常'], ['正常']])
    const records = [...first[0].data, ...second[0].data]
    // Two full pages of 50 with no shared id make 100, which proves page 2 continues page 1
    // instead of repeating it.
    expect(new Set(records.map((r) => r._id)).size).toBe(100)
    expect(new Set(records.map((r) => r.SinglePicker_result))).toEqual(new Set(['正常']))
  })
})
