/*
 * Pins down how rule operators compare a field value with a list of compare values, and how a
 * whole condition picks its operator and operands. The first tables call single operators through
 * `op`, with a type hint that changes how values are read; the last one goes through
 * `evaluateCondition` with a record of form values. Many rows fix the outcome for missing, blank
 * or mistyped input, where a small change in an operator would silently flip a rule.
 */
import { describe, expect, it } from 'vitest'
import { conditionOperators, evaluateCondition, isEmptyValue, valuesEqual } from './operators'
import type { RuleCondition } from './schema'

/**
 * Arguments run value, compare list, type hint, field; the cast lets rows pass partial field
 * records or a bare props record.
 */
const op = (key: keyof typeof conditionOperators, v: unknown, c: unknown[], type?: string, field?: unknown) =>
  conditionOperators[key](v, c, type, field as never)

describe('rule operators', () => {
  // Untyped EQ is lenient about number and text ("10" equals "10.00", "12abc" equals "12"), while
  // IN and HAS on a list match exactly, so "12" is not in [12]. Reading `value` off a plain text
  // gives undefined, and the stored-text rows make sure two such reads do not count as a match.
  // Negated operators turn true when the positive one cannot be worked out: HAS of 123 is false
  // and NHAS true. BT includes both bounds, and ALL_LIKE with an empty list is true.
  it.each([
    ['EQ texts 10 and 10.00', 'EQ', '10', ['10.00'], undefined, true],
    ['EQ reads leading digits of a text', 'EQ', '12abc', ['12'], undefined, true],
    ['EQ of a missing value', 'EQ', undefined, ['1'], undefined, false],
    ['EQ of an empty text', 'EQ', '', [''], undefined, false],
    ['EQ against 0', 'EQ', 0, [0], undefined, false],
    ['NEQ of a missing value', 'NEQ', undefined, ['1'], undefined, true],
    ['EQ number and text', 'EQ', 5, ['5'], undefined, true],
    ['EQ list and its joined text', 'EQ', ['a', 'b'], ['a,b'], undefined, true],
    ['EQ object only itself', 'EQ', { a: 1 }, [{ a: 1 }], undefined, false],
    ['EQ option by value', 'EQ', { value: 'x', label: 'X' }, [{ value: 'x' }], 'option', true],
    ['EQ option as a stored text', 'EQ', 'x', ['y'], 'option', false],
    ['EQ option of a missing value', 'EQ', undefined, [{ value: undefined }], 'option', false],
    ['EQ phone member', 'EQ', { phone: '138' }, ['138'], 'phone', true],
    ['EQ phone of a missing value with an empty list', 'EQ', undefined, [], 'phone', false],
    ['EQ phone of a value without a phone', 'EQ', { uniqueId: null }, [], 'phone', false],
    ['NEQ phone of a missing value with an empty list', 'NEQ', undefined, [], 'phone', true],
    ['IN text 12 in number 12', 'IN', '12', [12], undefined, false],
    ['IN exact', 'IN', '12', ['11', '12'], undefined, true],
    ['IN option', 'IN', { value: 'b' }, [{ value: 'a' }, { value: 'b' }], 'option', true],
    ['IN option of stored texts', 'IN', 'c', ['a', 'b'], 'option', false],
    ['IN address prefix', 'IN', { province: '浙江省', city: '杭州市', district: '西湖区' }, ['浙江省'], 'address', true],
    ['IN address deeper prefix', 'IN', { province: '浙江省', city: '杭州市' }, ['浙江省', '宁波市'], 'address', false],
    ['IN address with empty list', 'IN', { province: '浙江省' }, [], 'address', false],
    ['IN array overlap', 'IN', ['a', 'b'], ['c', 'b'], 'array', true],
    ['NIN when IN fails on the way', 'NIN', undefined, ['x'], 'array', true],
    ['HAS text part', 'HAS', 'hello', ['ell'], undefined, true],
    ['HAS list item exactly', 'HAS', ['1', '2'], [1], undefined, false],
    ['HAS on a number fails to false', 'HAS', 123, ['2'], undefined, false],
    ['NHAS on a number', 'NHAS', 123, ['2'], undefined, true],
    ['HAS options by value', 'HAS', [{ value: 'a' }, { value: 'b' }], [{ value: 'b' }], 'options', true],
    ['HAS options of stored texts', 'HAS', ['a', 'b'], ['c'], 'options', false],
    ['HAS phone part', 'HAS', { phone: '13800000001' }, ['0000'], 'phone', true],
    ['ALL_LIKE with an empty list', 'ALL_LIKE', undefined, [], undefined, true],
    ['ALL_LIKE every part', 'ALL_LIKE', 'abcdef', ['ab', 'ef'], undefined, true],
    ['ALL_LIKE one missing', 'ALL_LIKE', ['a'], ['a', 'b'], undefined, false],
    ['EM of an object with empty members', 'EM', { province: '', city: '' }, [], undefined, false],
    ['EM of blanks', 'EM', '  ', [], undefined, true],
    ['EM of an empty list', 'EM', [], [], undefined, true],
    ['EM of a phone without number', 'EM', { phone: '' }, [], 'phone', true],
    ['EM of a phone field never filled', 'EM', undefined, [], 'phone', true],
    ['EM of an address with every part blank', 'EM', { province: '', city: '', district: '', detail: ' ' }, [], 'address', true],
    ['NEM of an address with a province', 'NEM', { province: '浙江省', city: '', district: '', detail: '' }, [], 'address', true],
    ['NEM of a number 0', 'NEM', 0, [], undefined, true],
    ['GT lenient', 'GT', '12px', ['3'], undefined, true],
    ['GT against words', 'GT', '5', ['abc'], undefined, false],
    ['LT_EQ equal', 'LT_EQ', 5, ['5'], undefined, true],
    ['BT lower bound', 'BT', '1', ['1', '5'], undefined, true],
    ['BT upper bound', 'BT', 5, ['1', '5'], undefined, true],
    ['BT outside', 'BT', 6, ['1', '5'], undefined, false],
    ['GT of a date range in days', 'GT', ['2024-05-10', '2024-05-01'], ['8'], 'dateTimeRange', true],
  ])('%s', (_name, key, v, c, type, expected) => {
    // The type hint decides emptiness too: an object with blank members is not empty untyped, but
    // an address with all parts blank is.
    expect(op(key as keyof typeof conditionOperators, v, c, type)).toBe(expected)
  })

  describe('dates', () => {
    // With a day format, 08:00 and 18:00 on 6 May both count as 2024-05-06. Equal days satisfy AF
    // as well as BF, so both are true for the same pair; without the field, the hours count and AF
    // is false.
    const day = { props: { format: 'YYYY-MM-DD' } }
    // CT excludes its bounds and NCT includes them: 1 May is not within 1 to 10 May. Unreadable
    // bounds leave NCT false, unlike NEQ or NHAS, which turn true when no match can be made.
    it.each([
      ['AF on the same day at an earlier hour', 'AF', '2024-05-06 08:00:00', ['2024-05-06 18:00:00'], day, true],
      ['BF on the same day', 'BF', '2024-05-06 08:00:00', ['2024-05-06 18:00:00'], day, true],
      ['AF with full format compares hours', 'AF', '2024-05-06 08:00:00', ['2024-05-06 18:00:00'], undefined, false],
      ['AF of an empty value', 'AF', '', ['2024-05-06'], day, false],
      ['CT inside', 'CT', '2024-05-06', ['2024-05-01', '2024-05-10'], day, true],
      ['CT never on a bound', 'CT', '2024-05-01', ['2024-05-01', '2024-05-10'], day, false],
      ['NCT on a bound', 'NCT', '2024-05-01', ['2024-05-01', '2024-05-10'], day, true],
      ['NCT with unreadable bounds', 'NCT', '2024-05-01', ['x', 'y'], day, false],
      ['EQ dateTime same day by format', 'EQ', '2024-05-06 01:00:00', ['2024-05-06 23:00:00'], day, true],
      ['a bare props record gives the format', 'AF', '2024-05-06 08:00:00', ['2024-05-06 18:00:00'], { format: 'YYYY-MM-DD' }, true],
    ])('%s', (_name, key, v, c, field, expected) => {
      expect(op(key as keyof typeof conditionOperators, v, c, 'dateTime', field)).toBe(expected)
    })
  })

  it('treats missing, empty lists and blank texts as empty, nothing else', () => {
    expect([null, undefined, [], ' \t'].map(isEmptyValue)).toEqual([true, true, true, true])
    // 0 and false are real answers, and an object without members is not empty either; only a type
    // hint such as `address` looks inside objects.
    expect([0, false, {}, 'a'].map(isEmptyValue)).toEqual([false, false, false, false])
  })

  it('never throws from valuesEqual', () => {
    // An object without a prototype has no `toString`, so turning it into text throws; the
    // comparison must answer false instead.
    expect(valuesEqual(Object.create(null), 'x')).toBe(false)
  })
})

describe('evaluateCondition', () => {
  // "10" and "10.0" differ as texts but are equal as numbers, so the dynamic row passes only if
  // the compare value is read as a field key and then compared numerically.
  const values = { TextInput_a: '10', TextInput_b: '10.0', TextInput_empty: '' }

  // With `isDynamic`, `compareVal` holds field keys whose values are looked up first. Names found
  // only on a prototype must not count: `toString` is no operator, and `__proto__` as a field
  // reads as missing, hence empty. A condition without `compareVal` behaves like one with an empty
  // list, which makes ALL_LIKE true.
  it.each<[string, RuleCondition, boolean]>([
    ['a fixed compare value', { symbol: 'TextInput_a', compare: 'EQ', compareVal: ['10.00'] }, true],
    ['a dynamic compare with another field', { symbol: 'TextInput_a', compare: 'EQ', compareVal: ['TextInput_b'], isDynamic: true }, true],
    ['a dynamic compare with an empty field', { symbol: 'TextInput_a', compare: 'EQ', compareVal: ['TextInput_empty'], isDynamic: true }, false],
    ['an unknown operator', { symbol: 'TextInput_a', compare: 'LIKE', compareVal: ['1'] }, false],
    ['an operator name from the prototype', { symbol: 'TextInput_a', compare: 'toString', compareVal: [] }, false],
    ['a prototype key as field', { symbol: '__proto__', compare: 'EM', compareVal: [] }, true],
    ['missing compare values', { symbol: 'TextInput_a', compare: 'ALL_LIKE' }, true],
  ])('%s', (_name, condition, expected) => {
    expect(evaluateCondition(condition, values)).toBe(expected)
  })
})
