/*
 * Holds the sliced parser to JSON.parse: the same values for valid text, a SyntaxError for invalid
 * text, plus the nesting depth that JSON.parse does not report. Generated values are turned into
 * text, cut at generated places and parsed with tiny slices, so that cuts fall where the structure
 * reading is most delicate. The second suite covers the head of a text still coming in, by closing
 * it as told and parsing the result.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { JsonStructureReader, parseJsonInSlices } from './json-in-slices'

const now = () => Promise.resolve()

/** Objects and lists inside each other at the deepest point, counted on the value. */
function depthOf(v: unknown): number {
  if (v === null || typeof v !== 'object') return 0
  const members = Array.isArray(v) ? v : Object.values(v)
  // The 0 covers an empty list or object, which has no members to compare and still counts as
  // depth 1.
  return 1 + Math.max(0, ...members.map(depthOf))
}

describe('parseJsonInSlices', () => {
  it('gives what JSON.parse gives, and the depth, for any JSON text, however it is sliced', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.integer({ min: 16, max: 200 }), fc.boolean(), async (value, slice, spaced) => {
        const text = JSON.stringify(value, null, spaced ? 2 : undefined)
        // 16 is the smallest slice the parser accepts, so even short generated lists can be parsed
        // in several parts. The turn ends in a resolved promise, which keeps hundreds of runs
        // quick.
        const parsed = await parseJsonInSlices(text, { slice, nextTurn: now })
        expect(parsed.value).toEqual(JSON.parse(text))
        expect(parsed.depth).toBe(depthOf(JSON.parse(text)))
      }),
      { numRuns: 300 },
    )
  })

  it('takes the structure read as the text came in, in parts cut anywhere: inside strings, between backslashes', async () => {
    // strings thick with escapes, so that cuts land inside them and inside runs of backslashes
    const tricky = fc.string({ unit: fc.constantFrom('\\', '"', 'a', ',', ']', '}', '好') })
    const value = fc.oneof(fc.jsonValue(), fc.array(fc.oneof(tricky, fc.dictionary(tricky, tricky), fc.array(tricky)), { minLength: 4 }))
    await fc.assert(
      fc.asyncProperty(value, fc.array(fc.nat(), { maxLength: 12 }), async (v, cuts) => {
        const text = JSON.stringify(v)
        // The start and the end are always among the cuts, so the parts add up to the whole text.
        // The set drops repeated places, and the comparison sorts them as numbers rather than as
        // text.
        const at = [...new Set([0, ...cuts.map((c) => c % (text.length + 1)), text.length])].sort((a, b) => a - b)
        const reader = new JsonStructureReader()
        for (let k = 1; k < at.length; k += 1) reader.push(text.slice(at[k - 1], at[k]))
        let turns = 0
        // The reader has taken in as many characters as the text holds, so its structure is used
        // and the text is not read again.
        const parsed = await parseJsonInSlices(text, { slice: 16, nextTurn: async () => void (turns += 1) }, reader)
        expect(parsed.value).toEqual(JSON.parse(text))
        expect(parsed.depth).toBe(depthOf(JSON.parse(text)))
      }),
      { numRuns: 500 },
    )
  })

  it('refuses text whose parts end inside a string, as JSON.parse refuses it', async () => {
    // Each repeat is an "a" and two backslashes, 62 characters in all. Parts of 7 split some of
    // the pairs, so the count of backslashes has to carry over from part to part.
    const text = `["${'a\\\\'.repeat(20)}`
    const reader = new JsonStructureReader()
    for (let k = 0; k < text.length; k += 7) reader.push(text.slice(k, k + 7))
    await expect(parseJsonInSlices(text, { slice: 16, nextTurn: now }, reader)).rejects.toThrow(SyntaxError)
  })

  it('parses a long answer over many turns, its list entry by entry as sent', async () => {
    const entries = Array.from({ length: 2000 }, (_, i) => ({ id: `e${i}`, name: `条目 "${i}" \\ ,]}`, tags: [i, { deep: [i] }] }))
    const text = JSON.stringify({ code: 200, msg: 'ok', data: { total: 2000, logs: entries, after: [1, 2] } })
    let turns = 0
    const parsed = await parseJsonInSlices(text, { slice: 4096, nextTurn: async () => void (turns += 1) })
    expect(parsed.value).toEqual(JSON.parse(text))
    // The seven levels are the answer, data, logs, an entry, its tags, the object in them and the
    // list under "deep".
    expect(parsed.depth).toBe(7)
    // Reading takes two slices per turn, which gives only about half this many turns. The bound is
    // passed only if parsing the list is spread over turns as well.
    expect(turns).toBeGreaterThan(text.length / 4096)
  })

  it.each([
    ['an unclosed list', '[1,2,3'],
    ['two commas in a row, far apart', `[${'1,'.repeat(40)}${' '.repeat(40)},2]`],
    ['a comma before the end', `[${'"abc",'.repeat(30)}]`],
    ['a list closed as an object', `[${'1,'.repeat(30)}1}`],
    ['text after the value', `[${'1,'.repeat(30)}1] x`],
    ['an unclosed string', `["${'a'.repeat(80)}]`],
    ['a bare word in the list', `[${'1,'.repeat(30)}nope]`],
  ])('refuses what JSON.parse refuses: %s', async (_, text) => {
    // Confirms first that the sample really is invalid, so the next check compares like with like.
    expect(() => JSON.parse(text)).toThrow()
    // The refusal comes from different places. With the comma before the end, the tenth part stops
    // exactly at that comma, the last part is empty, and the parser throws by itself; a list
    // closed as an object goes whole to JSON.parse.
    await expect(parseJsonInSlices(text, { slice: 16, nextTurn: now })).rejects.toThrow(SyntaxError)
  })

  it('keeps keys JSON.parse keeps as own data, __proto__ too', async () => {
    const text = `{"__proto__":{"polluted":true},"list":[${Array.from({ length: 50 }, (_, i) => `{"__proto__":{"x":${i}}}`).join(',')}]}`
    const parsed = (await parseJsonInSlices(text, { slice: 32, nextTurn: now })).value as Record<string, unknown>
    expect(parsed).toEqual(JSON.parse(text))
    // An assignment to this key would set the prototype and leave no own member, so this shows
    // that the key survived as data.
    expect(Object.hasOwn(parsed, '__proto__')).toBe(true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('JsonStructureReader.head', () => {
  /** What was read up to `upTo`, in the given parts, cut as `head` says and closed. */
  function headOf(text: string, upTo: number, cuts: number[], count: number): unknown {
    const at = [...new Set([0, ...cuts.map((c) => c % (upTo + 1)), upTo])].sort((a, b) => a - b)
    const reader = new JsonStructureReader()
    for (let k = 1; k < at.length; k += 1) reader.push(text.slice(at[k - 1], at[k]))
    const head = reader.head(count)
    // A null head is passed on as it is, so a case can expect null. The cut is the place of a
    // comma, which the slice leaves out before the closing brackets are added.
    return head && JSON.parse(text.slice(0, head.cut) + head.close)
  }

  it('gives the first entries of the list being read, with what came before it, wherever the reading stands', () => {
    // entries whose own lists stay shorter than the head, with strings that look like structure
    const tricky = fc.string({ unit: fc.constantFrom('\\', '"', 'a', ',', '[', ']', '{', '}', '好') })
    const entry = fc.oneof(tricky, fc.integer(), fc.dictionary(tricky, fc.oneof(tricky, fc.array(tricky, { maxLength: 2 }))), fc.array(fc.oneof(tricky, fc.constant(null)), { maxLength: 2 }))
    fc.assert(
      fc.property(fc.array(entry, { minLength: 4, maxLength: 12 }), fc.nat(), fc.array(fc.nat(), { maxLength: 8 }), (list, stop, cuts) => {
        const count = 3
        const text = JSON.stringify({ code: 200, msg: '好', data: { total: list.length, records: list, after: [1, 2, 3, 4, 5] } })
        // read on from just past the comma after the third entry, up to anywhere before the list ends
        const listStart = text.indexOf('"records":[') + '"records":['.length
        const third = listStart + JSON.stringify(list.slice(0, count)).length - 1
        const end = listStart + JSON.stringify(list).length - 2
        // Stops range from one character into the fourth entry up to just before the closing
        // bracket. For [1,2,3,4] the only stop is after the 4. At least four entries are needed,
        // or the remainder would be taken by zero or less.
        const upTo = third + 1 + (stop % (end - third))
        expect(headOf(text, upTo, cuts, count)).toEqual({ code: 200, msg: '好', data: { total: list.length, records: list.slice(0, count) } })
      }),
      { numRuns: 500 },
    )
  })

  it.each([
    ['no list holds more entries than asked yet', '{"code":200,"data":[1,2', 2, null],
    ['the list was closed: nothing more to come from it', '{"code":200,"data":[1,2,3],"total":', 2, null],
    ['a list of the entry being read is longer than the outer one', '{"data":[{"tags":[1,2,3,4', 2, { data: [{ tags: [1, 2] }] }],
    ['text that is not JSON', '{"data":]1,2,3,4', 2, null],
  ])('%s', (_, text, count, expected) => {
    // In the third case the inner list has three commas and the outer none, so the cut falls at
    // the second inner comma and "]}]}" closes the rest.
    expect(headOf(text, text.length, [], count)).toEqual(expected)
  })
})
