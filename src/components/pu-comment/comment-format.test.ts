/*
 * Covers the comment text format in both directions: from the editor's operations to marked text
 * with member ids, and from stored text to the parts and segments that are drawn. It also covers
 * the cleaning of message bodies and the reading of raw list items. One test feeds commentFromOps'
 * text into commentParts, because the two must agree on markers and blanks.
 */
import { describe, expect, it } from 'vitest'
import { commentFromOps, commentParts, formatCommentContent, lineBreakMarker, readComment } from './comment-format'

const m = (name: string, id = name) => ({ id, name })
/**
 * The blanks outside the markers belong to the format and stay in the neighbouring text, which is
 * why the expected segments below carry extra spaces.
 */
const mark = (name: string) => ` &#~@${name}&#~ `

describe('formatCommentContent (comment)', () => {
  // In the first case "hi " plus the marker's own blank gives two spaces, and the final break
  // turns into an empty segment. With 李四 mentioned twice, the first entry cuts out the first run,
  // so the second entry finds the next one.
  it.each([
    ['a word, a mention, a blank and a final break', `hi ${mark('李四')} \n`, [m('李四')], ['hi  ', '0', '  ', '']],
    ['two mentions of one member pair in order', `${mark('李四')}和${mark('李四')}`, [m('李四'), m('李四')], [' ', '0', ' 和 ', '1', ' ']],
    ['a renamed member stays text', `${mark('旧名')}看一下`, [m('新名')], [' ', '@旧名', ' 看一下']],
    ['line breaks become markers between lines', `${mark('A')}一\n二\n`, [m('A')], [' ', '0', ' 一', lineBreakMarker, '二', '']],
    ['a name with pattern characters matches literally', `${mark('a.*(b')}x`, [m('a.*(b')], [' ', '0', ' x']],
    ['no mentions: one segment, markers and breaks kept', '&#~@某人&#~\n第二行', [], ['&#~@某人&#~\n第二行']],
  ])('%s', (_name, comment, mentioned, segments) => {
    expect(formatCommentContent({ comment, mentioned })).toEqual(segments)
  })

  // As segments, a typed "0" and the mention with index 0 would be the same string; the `kind` of
  // a part keeps them apart.
  it('never draws typed digits or a typed break marker as a mention or a break', () => {
    const parts = commentParts({ comment: `${mark('A')}\n0\n&lt;br/&rt;`, mentioned: [m('A')] })
    expect(parts).toEqual([
      { kind: 'text', text: ' ' },
      { kind: 'mention', name: 'A', index: 0 },
      { kind: 'text', text: ' ' },
      { kind: 'break' },
      { kind: 'text', text: '0' },
      { kind: 'break' },
      { kind: 'text', text: lineBreakMarker },
    ])
  })

  it('copes with a comment of no text and members without names', () => {
    // A member without a name still counts as one, so the text is cut into parts and its empty
    // part dropped, leaving no segment. In the next line 'x' is not a list, so the text stays
    // whole.
    expect(formatCommentContent({ comment: undefined, mentioned: [{}] })).toEqual([])
    expect(formatCommentContent({ comment: 5 as unknown, mentioned: 'x' })).toEqual(['5'])
  })
})

describe('formatCommentContent (messageContent)', () => {
  it('strips markers and stray characters and makes blanks single', () => {
    const item = { body: ' &#~@张三&#~   看一下#~ 这个\n' }
    expect(formatCommentContent(item, 'messageContent')).toBe('@张三 看一下 这个')
    // The cleaned text is also written back into the item, so callers see `body` change. A body
    // that is not a string is returned as the same object.
    expect(item.body).toBe('@张三 看一下 这个')
    const other = { body: [1] }
    expect(formatCommentContent(other, 'messageContent')).toBe(other.body)
  })
})

describe('commentFromOps', () => {
  it('writes mentions with markers and lists their ids in order, twice for a member mentioned twice', () => {
    const ops = [
      { insert: '请' },
      { insert: ' @李四 ', attributes: { link: 'mention@m-1002' } },
      { insert: '和' },
      { insert: '@陈静', attributes: { link: 'mention@m-1005@x' } },
      { insert: {} },
      { attributes: { bold: true } },
      { insert: '@李四', attributes: { link: 'mention@m-1002' } },
      { insert: '看一下\n' },
    ]
    expect(commentFromOps(ops)).toEqual({
      comment: `请${mark('李四')}和${mark('陈静')}${mark('李四')}看一下\n`,
      mentioned: ['m-1002', 'm-1005', 'm-1002'],
    })
  })

  it('gives back what it wrote: the panel reads its own mentions', () => {
    // Writing yields ids but reading needs names, so the member is supplied here with both. "x "
    // ends in the blank written before the marker, and the last empty text stands for the final
    // line break.
    const built = commentFromOps([{ insert: 'x' }, { insert: '@A', attributes: { link: '@a1' } }, { insert: '\n' }])
    expect(commentParts({ comment: built.comment, mentioned: [m('A', 'a1')] })).toEqual([
      { kind: 'text', text: 'x ' },
      { kind: 'mention', name: 'A', index: 0 },
      { kind: 'text', text: ' ' },
      { kind: 'text', text: '' },
    ])
  })
})

describe('readComment', () => {
  it('fills missing and mistyped fields and drops items without an id', () => {
    // Matches loosely because each member also gains an empty `avatar`. The null entry is dropped,
    // the numeric id 7 becomes "7", and an operator that is not an object gives empty names.
    expect(readComment({ id: 'c1', operator: 'x', mentioned: [null, { name: 'A' }], attachment: 'no', liked: [{ id: 7 }] })).toMatchObject({
      id: 'c1', parentId: '', operator: { name: '', avatar: '' }, comment: '', mentioned: [{ name: 'A', id: '' }], attachment: [], liked: [{ id: '7', name: '' }],
    })
    expect(readComment({ comment: 'x' })).toBeUndefined()
    expect(readComment(null)).toBeUndefined()
  })
})
