/*
 * Checks the address-book helpers with plain values: no page is mounted and no server answers. The
 * cases pin down tag order, the reading of a list page's `data` text, the query for each list
 * type, and what counts as a member in an answer.
 */
import { describe, expect, it } from 'vitest'
import { listQuery, memberTags, membersOfPage, parseSubject, rawMembersLength } from './address-book'

describe('member tags', () => {
  it.each([
    ['the creator, head and departed, in that order', { id: 'm1', userId: 'u1', dismissalState: 1 }, 'u1', 'm1', ['创建人', '负责人', '已离职']],
    ['the head by id, not by a shared name', { id: 'm2', userId: 'u2', dismissalState: 0, name: '王芳' }, 'u1', 'm1', []],
    ['departed sent as text', { id: 'm3', userId: 'u3', dismissalState: '1' }, 'u1', '', ['已离职']],
    ['no owner known: no creator tag for an empty userId', { id: 'm4', userId: '', dismissalState: 0 }, '', '', []],
  ])('%s', (_n, member, owner, principal, tags) => {
    // Whole arrays of texts are compared, so a wrong order or an extra tag fails too. Member m2
    // gets none: neither u2 equals owner u1 nor m2 equals principal m1.
    expect(memberTags(member, owner, principal).map((t) => t.text)).toEqual(tags)
  })
})

describe('the subject of a list page', () => {
  // The "%" in the label is no valid escape, so decoding the plain JSON would throw. It passes
  // because the text is parsed as it stands first; only the encoded case needs the decoded
  // reading.
  const dept = { id: 'd1', label: '100%团队', principal: 'm1', children: [{ id: 'd2', name: '乙' }] }
  it.each([
    ['JSON as the page stack decoded it, a "%" kept', JSON.stringify(dept), dept],
    ['JSON an opener encoded twice', encodeURIComponent(JSON.stringify(dept)), dept],
    ['children that are not a list become none', JSON.stringify({ id: 7, name: '角色', children: 'x' }), { id: '7', name: '角色', children: [] }],
  ])('%s', (_n, data, expected) => {
    expect(parseSubject(data)).toEqual(expected)
  })

  // These fail at different points: '{oops' parses in neither reading, '[1]' parses but is no
  // record, and undefined returns before any parsing.
  it.each([['not JSON', '{oops'], ['a list', '[1]'], ['nothing', undefined]])('none for %s', (_n, data) => {
    expect(parseSubject(data)).toBeUndefined()
  })
})

describe('list queries and answers', () => {
  it.each([
    ['1', { deptIds: 'x', roleIds: '', dismissalState: 0, deptAllState: 0 }],
    ['2', { deptIds: '', roleIds: 'x', dismissalState: 0, deptAllState: 0 }],
    ['3', { deptIds: '', roleIds: '', dismissalState: 0, deptAllState: 0 }],
    ['4', { deptIds: '', roleIds: '', dismissalState: 1, deptAllState: 0 }],
  ])('type %s', (type, query) => {
    expect(listQuery(type, 'x')).toEqual(query)
  })

  it('reads records, else contentData, and counts the raw length before dropping entries without id', () => {
    expect(membersOfPage({ records: [{ id: 'a', name: 'A' }, { name: 'no id' }] as never })).toEqual([{ id: 'a', name: 'A' }])
    expect(membersOfPage({ contentData: [{ id: 'b', name: 'B' }] } as never)).toEqual([{ id: 'b', name: 'B' }])
    // The null entry counts here, although it could not become a member: the raw length is 2 where
    // only one record has an id.
    expect(rawMembersLength({ records: [{ id: 'a' }, null] } as never)).toBe(2)
    expect([membersOfPage(null), rawMembersLength('x' as never)]).toEqual([[], 0])
  })
})
