/*
 * Drives the filter module through its index: operator tables by field type, filter groups as
 * stored and as sent, and relative dates with their presets. Cases run from tables of inputs and
 * expected results, so a new field type or token is mostly one more row. Labels, operator order
 * and default operators are pinned literally, which makes a change to the tables show up here. The
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { buildRelativeDateOptions, dateRangePresets, defaultOperatorOf, emptyFilterGroup, isFilterGroup, isOperandless, operatorLabel, operatorsOf, queryFilterOf, relativeDateText, type FilterGroup } from '.'

describe('filter operators by field type', () => {
  it.each(['LabelText', 'Text', 'AlertBlock', 'Html', 'WebIframe', 'Provinces', 'Score', 'IdCard', 'CalcFormula', 'TableList', 'FormList', 'Unknown', '__proto__', 'constructor'])(
    '%s offers no operator and no default',
    (type) => {
      // Types listed with no operators and types with no entry must look the same to a caller.
      // "__proto__" and "constructor" get there through the own-key check; a plain lookup would
      // find inherited members instead of a list.
      expect(operatorsOf(type)).toEqual([])
      expect(defaultOperatorOf(type)).toBe('')
      expect(operatorLabel({ type, method: 'eq' })).toBe('')
    },
  )

  it.each([
    ['UserPicker', 'in', '等于任意一个'],
    ['UserMultiplePicker', 'in', '包含任意一个'],
    ['MultiplePicker', 'all', '同时包含'],
    ['Address', 'all', '属于'],
    ['Location', 'nin', '不属于'],
    ['DeptPicker', 'nin', '不等于任意一个'],
    ['PhoneNumber', 'verified', '已验证'],
    ['TextInput', 'verified', ''],
  ])('%s labels %s as "%s"', (type, method, label) => {
    // The label belongs to the pair, not to the operator: "in" reads differently for one user and
    // for several. An operator the type does not offer gives an empty label, as "verified" does
    // for TextInput.
    expect(operatorLabel({ type, method })).toBe(label)
  })

  it('gives verified and unverified to phone numbers alone', () => {
    const withVerified = ['AlertBlock', 'DateTimePicker', 'DeptMultiplePicker', 'DeptPicker', 'FileUpload', 'ImageUpload', 'RelatedData', 'Location', 'MultiplePicker', 'UserMultiplePicker', 'UserPicker', 'Address', 'NumberInput', 'Signature', 'FlowState', 'SinglePicker', 'SNumber', 'PhoneNumber', 'TextInput', 'TextareaInput', 'CalculateFormula'].filter(
      (t) => operatorsOf(t).some((x) => x.value === 'verified' || x.value === 'unverified'),
    )
    expect(withVerified).toEqual(['PhoneNumber'])
  })

  it('orders date and number operators as the editor lists them', () => {
    expect(operatorsOf('DateTimePicker').map((x) => x.value)).toEqual(['eq', 'ne', 'gte', 'lte', 'range', 'formula', 'empty', 'notEmpty'])
    expect(operatorsOf('NumberInput').map((x) => x.value)).toEqual(['eq', 'ne', 'gt', 'gte', 'lt', 'range', 'lte', 'empty', 'notEmpty'])
    // The table of explicit defaults is empty, so the default is the first operator listed;
    // reordering a type's operators changes what new conditions start with.
    expect(defaultOperatorOf('TextareaInput')).toBe('like')
  })

  it('knows the operand-less operators', () => {
    expect(['empty', 'notEmpty', 'verified', 'unverified', 'eq', 'like', '', undefined].map(isOperandless)).toEqual([true, true, true, true, false, false, false, false])
  })

  it('starts every filter as an empty "and" group of its own', () => {
    const a = emptyFilterGroup()
    // Pushing into the first group would show in the second if both calls handed out the same
    // list.
    a.cond.push({ field: 'x', type: 'TextInput', method: 'eq', value: ['1'] })
    expect(emptyFilterGroup()).toEqual({ cond: [], rel: 'and' })
  })
})

describe('filter groups', () => {
  it.each([
    [{ cond: [] }, true],
    [{ rel: 'or', cond: [] }, true],
    [{ rel: 'and' }, false],
    [[], false],
    [null, false],
    ['and', false],
  ])('%j is a filter group: %s', (value, yes) => {
    expect(isFilterGroup(value)).toBe(yes)
  })

  it.each([
    ['its own relation', { rel: 'or', cond: [] }, 'or'],
    ['"and" with no relation', { cond: [] }, 'and'],
    ['"and" for an empty relation', { rel: '', cond: [] }, 'and'],
    ['"and" for a relation that is no text', { rel: 1, cond: [] }, 'and'],
  ])('sends a query %s, leaving the group as it was', (_, group, rel) => {
    const before = JSON.stringify(group)
    expect(queryFilterOf(group as FilterGroup)).toEqual({ ...group, rel })
    // Comparing the text also catches a relation added to the group itself, which would alter a
    // saved view.
    expect(JSON.stringify(group)).toBe(before)
  })
})

describe('relative dates', () => {
  it.each([
    ['-6d', '过去6天'],
    ['+2m', '未来2月'],
    ['1d', '1天'],
    ['d', '1天'],
    ['0d', '天'],
    ['-100y', '过去年'],
    ['+3x', '未来3'],
    ['', ''],
    [null, ''],
  ])('%s reads as "%s"', (token, text) => {
    expect(relativeDateText(token)).toBe(text)
  })

  it.each([
    ['YYYY', ['y']],
    ['YYYY-MM', ['m', 'q', 'y']],
    ['YYYY-MM-DD', ['d', 'w', 'm', 'q', 'y']],
    [undefined, ['d', 'w', 'm', 'q', 'y']],
  ])('a %s field counts in %j', (format, units) => {
    const tree = buildRelativeDateOptions(format)
    expect(tree.map((d) => d.children?.length)).toEqual([1, 99, 99])
    // The lengths checked above guarantee that children exist, so the fallback to an empty list
    // cannot hide a direction without counts.
    for (const direction of tree) for (const count of direction.children ?? []) expect(count.children?.map((u) => u.value)).toEqual(units)
  })

  it('offers 17 presets, today and this week without a sign', () => {
    expect(dateRangePresets).toHaveLength(17)
    expect(dateRangePresets.find((p) => p.label === '今日')?.customValue).toEqual(['1d', '1d'])
    expect(dateRangePresets.find((p) => p.label === '本周')?.customValue).toEqual(['1w', '1w'])
    // Both ends count: six days back up to today, "1d", makes seven days.
    expect(dateRangePresets.find((p) => p.value === 'past7Day')?.customValue).toEqual(['-6d', '1d'])
  })
})
