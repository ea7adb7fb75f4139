/*
 * Checks how rule conditions become required rules and field visibility, by calling the helpers
 * directly on small hand-made inputs, with no component mounted. The visibility cases follow the
 * data from values through votes to a live permission map that `applyVisibility` changes in place.
 * Alongside fixed examples, generated cases compare the short path, which votes again after one
 * change, with a complete vote on the same values. Both paths must leave the same map.
 */
import { describe, expect, it } from 'vitest'
import { fieldMapOf, flattenFields } from './flatten'
import { buildFieldRules, isFieldRequired, matchRule } from './rules'
import type { FieldConfig, ShowHideRule } from './schema'
import { applyVisibility, indexShowHide, voteChanged, voteShowHide } from './show-hide'

/**
 * Against `{ n: '1' }` this condition holds and the next one fails: both texts parse to numbers,
 * so EQ compares 1 with 1 here and 1 with 2 there.
 */
const yes = { symbol: 'n', compare: 'EQ', compareVal: ['1'] }
const no = { symbol: 'n', compare: 'EQ', compareVal: ['2'] }

describe('matchRule', () => {
  // With `[no, yes]` one of two conditions holds: enough without `logic`, too few with it. The
  // empty lists need `held > 0` in `matchRule`; without it, 0 held of 0 would count as a match.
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
  // The first four fields are all required and differ in the permission the next test gives them.
  // The last one has no `props` at all, which must read as not required.
  const fields: FieldConfig[] = [
    { key: 'TextInput_a', type: 'TextInput', name: '姓名', props: { required: true } },
    { key: 'TextInput_r', type: 'TextInput', name: '只读', props: { required: true } },
    { key: 'TextInput_h', type: 'TextInput', name: '隐藏', props: { required: true } },
    { key: 'TextInput_e', type: 'TextInput', name: '空', props: { required: true } },
    { key: 'MultiplePicker_m', type: 'MultiplePicker', name: '多选', props: {} },
    { key: 'TextInput_o', type: 'TextInput', name: '选填' },
  ]

  it('gives required rules by form permission and an entry for every field', () => {
    // `TextInput_a` has no permission entry and `TextInput_e` an empty one; both stay required.
    // Fields without a rule still get an empty list, so a caller can look up each key here without
    // a missing entry.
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

  // An empty or absent permission leaves the field's own setting in force, while R and H lift it.
  // Permission E does not make an optional field required.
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
    // A container gives way to its children, so `box` and `empty` leave no key behind. A
    // `TableList` stays and its columns follow it, while a `TableData` stays without its column
    // `e`.
    const tree = [
      f('box', 'Group', { isContainer: true, columns: [f('a'), f('b')] }),
      f('t', 'TableList', { columns: [f('c')] }),
      f('d', 'TableData', { columns: [f('e')] }),
      f('empty', 'Group', { isContainer: true }),
    ]
    const flat = flattenFields(tree)
    expect(flat.map((x) => x.key)).toEqual(['a', 'b', 't', 'c', 'd'])
    // The flat entry must be a different object from the one in the tree, so setting a member on
    // it leaves the schema's field object alone.
    expect(flat[0]).not.toBe(tree[0].props?.columns?.[0])
  })
})

describe('show/hide votes', () => {
  const fields = fieldMapOf([{ key: 'n', type: 'NumberInput', name: 'n' }])
  const keys = new Set(['a', 'b'])

  // A rule that does not match votes the opposite of `isShow`, and votes are joined by OR. In the
  // third row the votes are false and true, giving E; in the fourth both are false, giving H.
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
    // Both fields get a vote for showing, but such a vote restores the form's own permission
    // instead of granting E. That is why `a` ends as H again.
    const votes = voteShowHide([{ conditions: [yes], fields: ['a', 'b'], isShow: true }], { n: '1' }, fields)
    applyVisibility(live, votes, { a: 'H', b: 'R' }, 'E', keys)
    expect(live).toEqual({ a: 'H', b: 'R' })
  })

  it('gives a shown field without permission the mode, and ignores keys outside the form', () => {
    const live: Record<string, string> = {}
    // The votes carry all three keys; the check against `keys` drops the last two before anything
    // is written. A plain assignment to `__proto__` would otherwise go to the prototype setter.
    const votes = voteShowHide([{ conditions: [yes], fields: ['a', '__proto__', 'zzz'], isShow: true }], { n: '1' }, fields)
    applyVisibility(live, votes, {}, 'V', keys)
    expect(live).toEqual({ a: 'V' })
    expect(Object.getPrototypeOf(live)).toBe(Object.prototype)
  })
})

describe('show/hide votes after one change', () => {
  // `k2` is both read and governed, so a rule can change the visibility of a field whose value
  // other conditions read. Visibility must not feed back into the votes.
  const reads = ['k0', 'k1', 'k2']
  const governed = ['f0', 'f1', 'f2', 'f3', 'k2']
  const choices = ['1', '2', undefined]

  /** A small seeded generator, so a failing case can be run again by its seed. */
  function generator(seed: number) {
    let s = seed
    // Dividing by the modulus keeps each draw below 1, so the index in `pick` stays inside the
    // list. Seed 0 first draws 12345 / 2147483648, which picks item 0.
    const next = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648)
    return { pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)], chance: (p: number) => next() < p }
  }

  function caseOf(seed: number) {
    const g = generator(seed)
    // Seeds give one to four rules in turn: seed 6 gives 1 + 6 % 4 = 3. The draws share one state,
    // so adding or reordering a `g` call changes the cases behind the seeds.
    const rules: ShowHideRule[] = Array.from({ length: 1 + Math.floor(seed % 4) }, () => ({
      conditions: Array.from({ length: g.pick([0, 1, 2]) }, () =>
        g.chance(0.3) ? { symbol: g.pick(reads), compare: 'EQ', compareVal: [g.pick(reads)], isDynamic: true } : { symbol: g.pick(reads), compare: g.pick(['EQ', 'NEQ']), compareVal: [g.pick(['1', '2'])] },
      ),
      logic: g.chance(0.5),
      fields: governed.filter(() => g.chance(0.4)),
      isShow: g.chance(0.5),
    }))
    const before = Object.fromEntries(reads.map((k) => [k, g.pick(choices)]))
    const key = g.pick(reads)
    // The new value may equal the old one, so some cases test a reported change that changes
    // nothing.
    return { rules, before, after: { ...before, [key]: g.pick(choices) }, key }
  }

  const keys = new Set(governed)
  const full = (rules: ShowHideRule[], values: Record<string, unknown>, live: Record<string, string> = {}) => {
    applyVisibility(live, voteShowHide(rules, values, new Map()), { f1: 'R' }, 'E', keys)
    return live
  }

  it('voting only on what one change reaches ends as a whole run does', () => {
    for (let seed = 0; seed < 400; seed += 1) {
      const { rules, before, after, key } = caseOf(seed)
      const live = full(rules, before)
      // `live` still holds the result for `before`; just the fields reached by `key` are voted on
      // again. A field wrongly left out would keep its old permission and differ from the fresh
      // run.
      applyVisibility(live, voteChanged(indexShowHide(rules), [key], after, new Map()), { f1: 'R' }, 'E', keys)
      expect(live, `seed ${seed}`).toEqual(full(rules, after))
    }
  })

  it('votes only on fields whose rules read the changed key, each by all of its rules', () => {
    const rules: ShowHideRule[] = [
      { conditions: [{ symbol: 'a', compare: 'EQ', compareVal: ['1'] }], fields: ['x', 'y'], isShow: true },
      { conditions: [{ symbol: 'b', compare: 'EQ', compareVal: ['1'] }], fields: ['y', 'z'], isShow: true },
      { conditions: [{ symbol: 'c', compare: 'EQ', compareVal: ['b'], isDynamic: true }], fields: ['w'], isShow: true },
    ]
    // The null and the text are dropped before numbering, so the stored positions refer to the
    // filtered list, not to the one passed in.
    const index = indexShowHide([null, ...rules, 'odd'])
    expect([...index.reads]).toEqual(['a', 'b', 'c'])
    const values = { a: '2', b: '1', c: '1' }
    // `x` depends on the first rule alone, and `a` is '2', so it is hidden. `y` is also governed
    // by the rule on `b`, which matches; voting with just the rules that read `a` would hide it.
    expect(voteChanged(index, ['a'], values, new Map())).toEqual(new Map([['x', false], ['y', true]]))
    // the dynamic compare value is read too: a change of b reaches w
    expect([...voteChanged(index, ['b'], values, new Map()).keys()]).toEqual(['y', 'z', 'w'])
    expect(voteChanged(index, ['unread'], values, new Map()).size).toBe(0)
  })
})
