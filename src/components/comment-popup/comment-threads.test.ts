/*
 * Checks the two pure helpers of the comment sheet on small lists: grouping comments into one
 * level of threads, and finding which chosen mentions are still in the text.
 */
import { describe, expect, it } from 'vitest'
import { readComment, type Comment } from '@/components/pu-comment/comment-format'
import { buildThreads, mentionsInText } from './comment-threads'

/**
 * The id doubles as the comment text, as only ids, parents and times matter here.
 */
const c = (id: string, parentId: string, createTime: string) => readComment({ id, parentId, createTime, comment: id }) as Comment

describe('buildThreads', () => {
  it('puts top-level comments newest first with their replies in answer order, and drops replies to replies', () => {
    // b is newer than a and comes first. Replies are not sorted, so a2 stays ahead of the earlier
    // a1. x answers a reply and y an absent comment, so neither finds a top-level parent.
    const threads = buildThreads([c('a', '', '2026-01-01 10:00:00'), c('a2', 'a', '2026-01-03 10:00:00'), c('b', '', '2026-01-02 10:00:00'), c('a1', 'a', '2026-01-02 09:00:00'), c('x', 'a2', '2026-01-04 00:00:00'), c('y', 'gone', '2026-01-04 00:00:00')])
    expect(threads.map((t) => [t.id, t.children.map((r) => r.id)])).toEqual([
      ['b', []],
      ['a', ['a2', 'a1']],
    ])
  })
})

describe('mentionsInText', () => {
  it.each([
    ['kept in order', '@李四 和 @陈静', [['m2', '李四'], ['m5', '陈静']], ['m2', 'm5']],
    ['a mention deleted from the text is dropped', '只剩 @陈静', [['m2', '李四'], ['m5', '陈静']], ['m5']],
    ['twice written, twice kept; once written, once kept', '@李四 @李四', [['m2', '李四'], ['m2', '李四'], ['m2', '李四']], ['m2', 'm2']],
    ['names are matched literally', '@a.b', [['m1', 'a.b'], ['m2', 'a*b']], ['m1']],
  ])('%s', (_n, text, chosen, ids) => {
    expect(mentionsInText(text, chosen.map(([id, name]) => ({ id, name })))).toEqual(ids)
  })
})
