import { describe, expect, it } from 'vitest'
import { fieldMapOf, flattenFields } from './flatten'
import { buildFieldRules, isFieldRequired, matchRule } from './rules'
import type { FieldConfig, ShowHideRule } from './schema'
import { applyVisibility, voteShowHide } from './show-hide'

const yes = { symbol: 'n', compare: 'EQ', compareVal: ['1'] }
const no = { symbol: 'n', compare: 'EQ', compareVal: ['2'] }

describe('matchRule', () => {
  it.each<[string, ShowHideRule, boolean]>([
    ['any condition without logic', { conditions: [no, yes] }, true],
    ['every condition with logic', { conditions: [no, yes], logic: true }, false],
    ['all holding with logic', { conditions: [yes, yes], logic: true }, true],
    ['no conditions with logic', { conditions: [], logic: true }, false],
    ['no conditions without logic', { conditions: [] }, false],
    ['missing condition list', {}, false],
  ])('%s', (_name, rule, expected) => {
    expect(matchRule(rule, { n: '1' }, new Map())).toBe(expected)
  })
})

describe('buildFieldRules', () => {
  const fields: FieldConfig[] = [
    { key: 'TextInput_a', type: 'TextInput', name: '姓名', props: { required: true } },
    { key: 'TextInput_r', type: 'TextInput', name: '只读', props: { required: true } },
    { key: 'TextInput_h', type: 'TextInput', name: '隐藏', props: { required: true } },
    { key: 'TextInput_e', type: 'TextInput', name: '空', props: { required: true } },
    { key: 'MultiplePicker_m', type: 'MultiplePicker', name: '多选', props: {} },
    { key: 'TextInput_o', type: 'TextInput', name: '选填' },
  ]

  it('gives required rules by form permission and an entry for every field', () => {
    const rules = buildFieldRules(fields, {}, { TextInput_r: 'R', TextInput_h: 'H', TextInput_e: '' })
    expect(rules.TextInput_a).toEqual([{ message: '请完成 姓名', required: true }])
    expect(rules.TextInput_e).toEqual([{ message: '请完成 空', required: true }])
    expect(rules.TextInput_r).toEqual([])
    expect(rules.TextInput_h).toEqual([])
    expect(rules.TextInput_o).toEqual([])
  })

  it('adds validators with their trigger', () => {
    const v = () => {}
    const rules = buildFieldRules(fields, { MultiplePicker_m: v, TextInput_o: v }, {})
    expect(rules.MultiplePicker_m).toEqual([{ trigger: 'change', validator: v }])
    expect(rules.TextInput_o).toEqual([{ trigger: 'blur', validator: v }])
  })

  it.each([
    [true, 'E', true],
    [true, '', true],
    [true, undefined, true],
    [true, 'R', false],
    [true, 'H', false],
    [false, 'E', false],
  ])('required %s with permission %s is %s', (required, permission, expected) => {
    expect(isFieldRequired(required, permission)).toBe(expected)
  })
})

describe('flattenFields', () => {
  it('walks containers and list tables, not sub-tables or tabs', () => {
    const f = (key: string, type = 'TextInput', props: Record<string, unknown> = {}): FieldConfig => ({ key, type, name: key, props })
    const tree = [
      f('box', 'Group', { isContainer: true, columns: [f('a'), f('b')] }),
      f('t', 'TableList', { columns: [f('c')] }),
      f('d', 'TableData', { columns: [f('e')] }),
      f('empty', 'Group', { isContainer: true }),
    ]
    const flat = flattenFields(tree)
    expect(flat.map((x) => x.key)).toEqual(['a', 'b', 't', 'c', 'd'])
    expect(flat[0]).not.toBe(tree[0].props?.columns?.[0])
  })
})

describe('show/hide votes', () => {
  const fields = fieldMapOf([{ key: 'n', type: 'NumberInput', name: 'n' }])
  const keys = new Set(['a', 'b'])

  it.each<[string, ShowHideRule[], Record<string, string>]>([
    ['a matching hide rule hides', [{ conditions: [yes], fields: ['a'], isShow: false }], { a: 'H' }],
    ['the same rule not matching shows', [{ conditions: [no], fields: ['a'], isShow: false }], { a: 'E' }],
    ['one vote for showing is enough', [{ conditions: [no], fields: ['a'], isShow: true }, { conditions: [yes], fields: ['a'], isShow: true }], { a: 'E' }],
    ['all votes against hide', [{ conditions: [no], fields: ['a'], isShow: true }, { conditions: [yes], fields: ['a'], isShow: false }], { a: 'H' }],
  ])('%s', (_name, rules, expected) => {
    const live: Record<string, string> = {}
    applyVisibility(live, voteShowHide(rules, { n: '1' }, fields), {}, 'E', keys)
    expect(live).toEqual(expected)
  })

  it('keeps form permissions of shown fields: H stays hidden, R comes back as R', () => {
    const live: Record<string, string> = { a: 'H', b: 'H' }
    const votes = voteShowHide([{ conditions: [yes], fields: ['a', 'b'], isShow: true }], { n: '1' }, fields)
    applyVisibility(live, votes, { a: 'H', b: 'R' }, 'E', keys)
    expect(live).toEqual({ a: 'H', b: 'R' })
  })

  it('gives a shown field without permission the mode, and ignores keys outside the form', () => {
    const live: Record<string, string> = {}
    const votes = voteShowHide([{ conditions: [yes], fields: ['a', '__proto__', 'zzz'], isShow: true }], { n: '1' }, fields)
    applyVisibility(live, votes, {}, 'V', keys)
    expect(live).toEqual({ a: 'V' })
    expect(Object.getPrototypeOf(live)).toBe(Object.prototype)
  })
})
