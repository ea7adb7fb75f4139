/*
 * Checks the script pattern matcher against the engine's own RegExp, which serves as the
 * reference. Two helpers run the same pattern, flags and text through either side and reduce the
 * results to one shape, so that a plain deep comparison covers the position, the matched text and
 * the groups. Hand-picked patterns meet mixed texts first, then a few patterns meet short
 * generated texts. The last cases check that unsupported, malformed or oversized patterns are
 * refused when they are constructed.
 */
import { describe, expect, it } from 'vitest'
import { RegexSyntaxError, ScriptRegExp } from './regex'

/** The match as native `exec` reports it: the texts of the match and its groups, and where it starts. */
function ours(source: string, flags: string, input: string) {
  const slots = new ScriptRegExp(source, flags).exec(input, 0, () => {})
  if (!slots) return null
  const texts: (string | undefined)[] = []
  // Slots come in start and end pairs; a start of -1 becomes undefined, as the native result shows
  // a group that took no part.
  for (let k = 0; k < slots.length; k += 2) texts.push(slots[k] >= 0 ? input.slice(slots[k], slots[k + 1]) : undefined)
  return { index: slots[0], texts }
}

function native(source: string, flags: string, input: string) {
  const m = new RegExp(source, flags).exec(input)
  return m ? { index: m.index, texts: [...m] } : null
}

describe('the script pattern matcher', () => {
  const inputs = ['', 'abc', 'aaa', 'ab12cd345', 'Hello World', 'foo.bar@example.com', 'a\nb', '2024-05-01', 'xyzzy', '  trim  ']
  it.each([
    ['abc', ''], ['a*', ''], ['a+?', ''], ['(a|ab)(c|bcd)?', ''], ['^\\d+$', ''], ['\\d{2,3}', ''], ['[a-c]+', 'i'],
    ['[^\\s]+', ''], ['\\bW\\w*', ''], ['\\Bo', ''], ['^b', 'm'], ['a$', 'm'], ['a.b', 's'], ['a.b', ''], ['(?:ab)+(\\d)?', ''],
    ['(\\d+)-(\\d+)-(\\d+)', ''], ['([\\w.]+)@(\\w+)\\.com', ''], ['hello', 'i'], ['z{2}', ''], ['(a*)*b', ''], ['(x|y|z)+?y', ''],
    ['\\s*$', ''], ['(?<year>\\d{4})', ''], ['[\\d-]+', ''], ['a{0,2}?b', ''],
  ])('agrees with the native engine on /%s/%s', (source, flags) => {
    for (const input of inputs) expect(ours(source, flags, input), `${input}`).toEqual(native(source, flags, input))
  })

  it('agrees with the native engine on every short text of a small alphabet', () => {
    const patterns: [string, string][] = [['(a|b)*?b', ''], ['\\b\\w+\\b', ''], ['^a+$', 'm'], ['(ab?)+1', ''], ['[^a]+', 'i'], ['a{1,3}b?', '']]
    let texts = ['']
    // Each round extends the texts of the previous length by the six characters, giving 1 + 6 + 36
    // + 216 + 1296 = 1555 texts, the empty one included.
    for (let length = 1; length <= 4; length += 1) texts = [...texts, ...texts.filter((t) => t.length === length - 1).flatMap((t) => [...'aAb1 \n'].map((c) => t + c))]
    for (const [source, flags] of patterns) for (const input of texts) expect(ours(source, flags, input), JSON.stringify(input)).toEqual(native(source, flags, input))
  })

  it.each(['(a)\\1', 'a(?=b)', 'a(?!b)', '(?<=a)b', 'a**', '(', '[a', 'a{5,2}', 'a{101}', 'x'.repeat(201)])('refuses /%s/', (source) => {
    expect(() => new ScriptRegExp(source, '')).toThrow(RegexSyntaxError)
  })
})
