/*
 * Runs small show/hide scripts through `prepareScript` and checks either the field keys they
 * report or the class of error they end in. Two stages matter throughout: preparing refuses syntax
 * with `ScriptSyntaxError`, while running refuses behaviour with `ScriptError` or, for a spent
 * limit, its subclass `ScriptBudgetError`. `ScriptSyntaxError` is not a `ScriptError`, so a
 * refusal test also pins the stage at which the script is turned down. Most cases are table rows
 * fed to a shared body, and no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { prepareScript, ScriptBudgetError, ScriptError, ScriptSyntaxError } from './index'

/**
 * Prepares and runs in one go and catches nothing, so errors of both stages reach the `expect`
 * around the call. The order of keys within `shown` and within `hidden` is kept, but not the order
 * between a show and a hide.
 */
function run(source: string, ctx: Record<string, unknown> = {}, formMap: unknown[] = []) {
  const shown: string[] = []
  const hidden: string[] = []
  // The callbacks store whatever they are given. That lets the row `show(1); hide({}); show('x')`
  // prove that non-text keys are dropped before a callback is reached, as it expects `x` alone.
  prepareScript(source).run({ ctx, formMap, show: (k) => shown.push(k), hide: (k) => hidden.push(k) })
  return { shown, hidden }
}

describe('show/hide scripts', () => {
  // Each row holds a name, the source, `ctx`, and the keys expected in `shown` and `hidden`. Form
  // values may arrive as text, hence the `'12'` that has to compare as a number with 10. In the
  // break and continue row, `i` = 0 shows `k0`, 1 is skipped, 2 shows `k2`, and 3 leaves the loop
  // before its show.
  it.each([
    ['a plain condition', `if (ctx.NumberInput_a > 10) show('TextInput_b'); else hide('TextInput_b')`, { NumberInput_a: '12' }, ['TextInput_b'], []],
    ['else branch', `if (ctx.NumberInput_a > 10) { show('X') } else { hide('X') }`, { NumberInput_a: 3 }, [], ['X']],
    ['bracket access and includes', `if (ctx['MultiplePicker_c'].includes('红')) show('A')`, { MultiplePicker_c: ['红', '蓝'] }, ['A'], []],
    ['loops over the field list', `for (const f of formMap) { if (f.type === 'TextInput') hide(f.key) }`, {}, [], ['TextInput_1', 'TextInput_2']],
    ['array callbacks', `formMap.filter(f => f.props.required).map(f => f.key).forEach(k => show(k))`, {}, ['TextInput_2'], []],
    ['functions and closures', `function pick(k) { return () => show(k) } const f = pick('Z'); f()`, {}, ['Z'], []],
    ['locals, objects and lists the script made', `const o = { n: 1 }; o.n += 2; const l = []; l.push(o.n); if (l[0] === 3 && l.length === 1) show('ok')`, {}, ['ok'], []],
    ['string helpers', `const s = (ctx.t || '').trim().toLowerCase(); if (s.startsWith('ab') && s.split(',').length === 2) show('s')`, { t: ' AB,c ' }, ['s'], []],
    ['Math and Number', `if (Math.max(1, Number(ctx.n)) === 5 && !isNaN(parseFloat('2.5')) && (0.1 + 0.2).toFixed(2) === '0.30') show('m')`, { n: '5' }, ['m'], []],
    ['optional chaining and ??', `const v = ctx.missing?.deep ?? 'd'; if (v === 'd') show('q')`, {}, ['q'], []],
    ['typeof of an unknown name', `if (typeof window === 'undefined' && typeof globalThis === 'undefined') show('safe')`, {}, ['safe'], []],
    ['a return stops the script', `show('a'); return; show('b')`, {}, ['a'], []],
    ['for with break and continue', `for (let i = 0; i < 10; i++) { if (i === 1) continue; if (i === 3) break; show('k' + i) }`, {}, ['k0', 'k2'], []],
    ['non-text keys are ignored', `show(1); hide({}); show('x')`, {}, ['x'], []],
  ])('%s', (_name, source, ctx, shown, hidden) => {
    // Only the second field is required, so the filter row yields `TextInput_2` alone, while the
    // loop row goes by type and hides both.
    const formMap = [
      { key: 'TextInput_1', type: 'TextInput', props: {} },
      { key: 'TextInput_2', type: 'TextInput', props: { required: true } },
    ]
    expect(run(source, ctx, formMap)).toEqual({ shown, hidden })
  })

  // These rows have to parse and fail only once they run. The name joined from `'__pro' + 'to__'`
  // appears nowhere in the source, so a check on the script's text would miss it; the computed key
  // itself has to be checked.
  it.each([
    ['ctx.constructor.constructor', `ctx.constructor.constructor('return this')()`],
    ['a prototype through brackets', `ctx['__proto__']`],
    ['a prototype through a computed name', `const k = '__pro' + 'to__'; ctx[k]`],
    ['a function constructor from a method', `const f = ctx.s.includes; f.constructor('return this')()`],
    ['a constructor of a list', `[].constructor`],
    ['a constructor of a text', `''['constructor']`],
    ['a constructor of an arrow', `(() => 1).constructor`],
    ['globalThis', `globalThis.alert(1)`],
    ['window', `window.location = 'x'`],
    ['eval', `eval('1')`],
    ['Function', `Function('return this')()`],
    ['fetch', `fetch('https://x.invalid')`],
    ['setTimeout', `setTimeout(() => 1, 0)`],
    ['writing into the values', `ctx.a = 1`],
    ['writing into a nested input list', `ctx.list.push(1)`],
    ['writing into the field list', `formMap[0].key = 'x'`],
    ['a prototype key in a literal', `({ __proto__: {} })`],
    ['an undeclared assignment', `leaked = 1`],
    ['calling a non-function', `ctx.s()`],
    ['reassigning a constant', `const a = 1; a = 2`],
    ['new of a function that is no built-in constructor', `new Function('return this')`],
    ['new of a script function', `function A() {} new A()`],
    ['a prototype name through destructuring', `const { constructor } = ctx`],
    ['a prototype name through a nested destructuring', `const { s: { constructor: c } } = ctx`],
    ['destructuring nothing', `const { a } = ctx.missing`],
    ['a throw nobody catches', `throw 'stop'`],
    ['a script-made record pushed into the values', `const o = JSON.parse('{"a":1}'); o.a = 2; ctx.list.push(o)`],
    ['in on a text', `'a' in ctx.s`],
  ])('refuses %s', (_name, source) => {
    // `s` and `list` give the rows real targets: `ctx.s()` calls a text and `ctx.list.push(1)`
    // reaches an existing list. `ctx.missing` must stay absent, or destructuring it would no
    // longer be refused.
    expect(() => run(source, { s: 'abc', list: [1] }, [{ key: 'k' }])).toThrow(ScriptError)
  })

  // The nested template adds 5 characters per level, so 300 levels make 1,501 characters, far
  // below the tokenizer's cap of 20,000; its refusal therefore comes from depth, not length.
  // `Array.from` matters there, because `reduce` would skip the holes of a bare `new Array(300)`.
  it.each([
    ['this', `this.x`],
    ['a class', `class A {}`],
    ['import', `import('x')`],
    ['a back reference', String.raw`/(a)\1/.test(ctx.s)`],
    ['a look-ahead', `/a(?=b)/.test(ctx.s)`],
    ['a pattern over the length cap', `/${'a'.repeat(201)}/.test(ctx.s)`],
    ['a repeat count over the cap', `/a{1000}/.test(ctx.s)`],
    ['unknown pattern flags', `/a/x.test(ctx.s)`],
    ['an unterminated template', 'const s = `${ctx.a'],
    ['try without catch or finally', `try { x }`],
    ['templates nested past the depth limit', Array.from({ length: 300 }).reduce<string>((src) => '`${' + src + '}`', '1')],
    ['delete', `delete ctx.a`],
    ['an unterminated block', `if (a) {`],
  ])('does not parse %s', (_name, source) => {
    // Nothing is run, so the regular expression rows also show that patterns are checked during
    // preparation, before any value is matched.
    expect(() => prepareScript(source)).toThrow(ScriptSyntaxError)
  })

  // The rows pin the error class, not which limit trips. The doubling text starts at 2 characters,
  // still fits at 8,192 and passes the limit of 10,000 at 16,384. The nested `forEach` would make
  // 10^5 innermost calls, which alone equals the 100,000 steps allowed.
  it.each([
    ['an endless while', `while (true) {}`],
    ['an endless for', `for (;;) {}`],
    ['a do-while', `do {} while (1)`],
    ['endless recursion', `const f = () => f(); f()`],
    ['a string that doubles', `let s = 'ab'; while (true) s += s`],
    ['a list that grows', `const l = []; while (true) l.push(1)`],
    ['a callback loop', `const l = [1,2,3,4,5,6,7,8,9,10]; l.forEach(() => l.forEach(() => l.forEach(() => l.forEach(() => l.forEach(() => 1)))))`],
  ])('stops %s within its budget', (_name, source) => {
    // The clock covers preparation and run. It only catches a slow stop: a script that never
    // stopped would hang here, since it runs synchronously and the time check below would not be
    // reached.
    const started = Date.now()
    expect(() => run(source)).toThrow(ScriptBudgetError)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it.each([
    ['a catastrophic pattern on a long text', `/^(a+)+$/.test(ctx.long)`],
    ['nested alternatives', `/^(a|a)*$/.test(ctx.long)`],
    ['many stacked repeats', String.raw`/\d*\d*\d*\d*\d*x/.test(ctx.digits)`],
  ])('matches %s in linear time', (_name, source) => {
    const started = Date.now()
    // The closing `!` and the missing `x` make the patterns fail at the very end, which is the
    // worst case for a backtracking matcher: it would retry the many ways to split 3,000
    // characters among the repeats.
    const ctx = { long: 'a'.repeat(3000) + '!', digits: '1'.repeat(3000) }
    // Not throwing also means that the match stays within the step budget. Whether the pattern
    // matched is not looked at here.
    expect(() => run(source, ctx)).not.toThrow()
    expect(Date.now() - started).toBeLessThan(1000)
  })

  it('charges the matcher\'s work to the step budget', () => {
    // Exactly the longest text allowed, as `checkString` refuses only lengths above 10,000.
    const t = 'a'.repeat(10000)
    // There is no `b` in the text, so the test is false and `cheap` is shown, proving that the
    // script went on after the match.
    expect(run(`if (!/a*a*b/.test(ctx.t)) show('cheap')`, { t })).toEqual({ shown: ['cheap'], hidden: [] })
    // Same text, but twenty repeats instead of two, so the cost has to grow with the pattern as
    // well as with the text. The pattern has 41 characters and stays clear of the length cap
    // tested above.
    expect(() => run(`/${'a*'.repeat(20)}b/.test(ctx.t)`, { t })).toThrow(ScriptBudgetError)
  })

  it('lets a script catch its own throw and a failed built-in, but never the budget', () => {
    // The failure of a built-in reaches the script as a value with a readable `message`.
    expect(run(`try { JSON.parse('{') } catch (e) { if (e.message.includes('JSON')) show('bad') }`)).toEqual({ shown: ['bad'], hidden: [] })
    // `ScriptBudgetError` is itself a `ScriptError`, so the handling of `catch` has to let it
    // through explicitly; otherwise a script could outlive its budget.
    expect(() => run(`try { while (true) {} } catch (e) { show('caught') }`)).toThrow(ScriptBudgetError)
    // If the inner `catch` swallowed the error, or `finally` replaced it, the outer loop would
    // start over without end.
    expect(() => run(`for (;;) { try { for (;;) {} } catch (e) {} finally { show('x') } }`)).toThrow(ScriptBudgetError)
  })

  // scripts as designers write them, each with the fields it shows and hides
  it.each([
    ['a template key', 'const n = ctx.SinglePicker_level; show(`TextInput_note${n}`); hide(`TextInput_note${n === 1 ? 2 : 1}`)', { SinglePicker_level: 1 }, ['TextInput_note1'], ['TextInput_note2']],
    ['a template with nested braces', 'const t = `${ctx.a ? `${{ x: 1 }.x}` : "n"}-${[1, 2].length}`; if (t === "1-2") show("TextInput_t")', { a: true }, ['TextInput_t'], []],
    [
      'a switch with fall-through and default',
      `switch (ctx.SinglePicker_type) {
        case '报销':
        case '借款':
          show('NumberInput_amount'); hide('TextInput_reason'); break
        case '请假':
          show('DateTimePicker_start')
        default:
          hide('NumberInput_amount')
      }`,
      { SinglePicker_type: '请假' },
      ['DateTimePicker_start'],
      ['NumberInput_amount'],
    ],
    ['a switch that matches nothing', `switch (ctx.x) { case 1: show('a') }`, { x: 2 }, [], []],
    ['a return from inside a switch in a loop', `for (const k of ['a', 'b']) { switch (k) { case 'a': show(k); continue; case 'b': return } } show('never')`, {}, ['a'], []],
    [
      'try, catch and finally around a parse',
      `let cfg
      try { cfg = JSON.parse(ctx.TextareaInput_cfg) } catch (e) { cfg = { fields: [] }; hide('TextInput_err') } finally { show('TextInput_done') }
      cfg.fields.forEach(show)`,
      { TextareaInput_cfg: '{"fields":["TextInput_a","TextInput_b"]}' },
      ['TextInput_done', 'TextInput_a', 'TextInput_b'],
      [],
    ],
    ['a catch of the script’s own throw', `try { if (!ctx.phone) throw new Error('empty'); show('ok') } catch ({ message }) { hide('TextInput_' + message) }`, {}, [], ['TextInput_empty']],
    ['a finally that overrides with return', `function f() { try { return 'a' } finally { show('fin') } } show(f())`, {}, ['fin', 'a'], []],
    [
      'destructuring of values, defaults and rests',
      `const { NumberInput_qty: qty = 0, Address_addr: { province } = {}, ...others } = ctx
      const [first, , third = 'c', ...more] = ctx.MultiplePicker_tags
      if (qty > 5 && province === '浙江省') show('TextInput_ship')
      if (first === '紧急' && third === 'c' && more.length === 0 && Object.keys(others).length === 1) show('TextInput_urgent')`,
      { NumberInput_qty: 9, Address_addr: { province: '浙江省' }, MultiplePicker_tags: ['紧急', '重要'] },
      ['TextInput_ship', 'TextInput_urgent'],
      [],
    ],
    ['destructuring in parameters and loops', `formMap.forEach(({ key, props: { required = false } = {} }) => (required ? show(key) : hide(key))); for (const [k, v] of Object.entries({ a: 1 })) if (v === 1) show(k)`, {}, ['TextInput_2', 'a'], ['TextInput_1']],
    ['defaults and rest parameters', `function pick(a, b = 2, ...rest) { return a + b + rest.length } if (pick(1) === 3 && pick(1, 1, 9, 9) === 4) show('p')`, {}, ['p'], []],
    ['spread in lists, calls and records', `const keys = [...ctx.list, 'TextInput_c']; keys.forEach((k) => show(k)); const o = { ...ctx.rec, b: 3 }; if (o.a === 1 && o.b === 3 && Math.max(...[4, 7]) === 7) hide('TextInput_x')`, { list: ['TextInput_a'], rec: { a: 1, b: 2 } }, ['TextInput_a', 'TextInput_c'], ['TextInput_x']],
    ['in on own members only', `if ('NumberInput_qty' in ctx && !('constructor' in ctx) && !('toString' in ctx) && 1 in [0, 1]) show('q')`, { NumberInput_qty: 1 }, ['q'], []],
    ['JSON round trip', `const copy = JSON.parse(JSON.stringify(ctx.rec)); copy.n += 1; if (copy.n === 2 && ctx.rec.n === 1 && JSON.stringify([1, 'a', null, undefined]) === '[1,"a",null,null]') show('j')`, { rec: { n: 1 } }, ['j'], []],
    ['JSON with indent and dropped values', `if (JSON.stringify({ a: 1, f: () => 1, u: undefined }, null, 2) === '{\\n  "a": 1\\n}') show('i')`, {}, ['i'], []],
    ['JSON text with a prototype key', `const o = JSON.parse('{"__proto__": {"x": 1}, "y": 2}'); if (o.y === 2 && !('x' in o)) show('safe')`, {}, ['safe'], []],
    [
      'dates and their getters',
      `const start = new Date(ctx.DateTimePicker_start)
      const end = new Date(2024, 4, 10)
      const days = (end - start) / 86400000
      if (start.getFullYear() === 2024 && start.getMonth() === 4 && start.getDate() === 1 && days === 9) show('TextInput_long')
      if (new Date() > start && typeof Date.now() === 'number' && end.getDay() === 5) show('TextInput_past')
      if (isNaN(new Date('not a date').getTime())) hide('TextInput_bad')`,
      { DateTimePicker_start: '2024-05-01T00:00:00' },
      ['TextInput_long', 'TextInput_past'],
      ['TextInput_bad'],
    ],
    [
      'regular expressions on values',
      String.raw`if (/^1[3-9]\d{9}$/.test(ctx.phone)) show('TextInput_phone')
      if (!/^[\w.+-]+@[\w-]+\.[a-z]{2,}$/i.test(ctx.mail)) hide('TextInput_mail')
      const m = ctx.code.match(/^([A-Z]+)-(\d+)$/)
      if (m && m[1] === 'SL' && Number(m[2]) === 7) show('TextInput_code')
      if (ctx.text.replace(/\s+/g, ' ') === 'a b c' && 'x1y22'.match(/\d+/g).length === 2 && 'abc'.search(/c/) === 2) show('TextInput_text')
      if ('2024-05-01'.replace(/(\d+)-(\d+)-(\d+)/, '$3/$2/$1') === '01/05/2024') show('TextInput_date')`,
      { phone: '13800138000', mail: 'not mail', code: 'SL-0007', text: 'a   b\n c' },
      ['TextInput_phone', 'TextInput_code', 'TextInput_text', 'TextInput_date'],
      ['TextInput_mail'],
    ],
    ['a division is no pattern', `const a = 8, b = 2, c = 2; if (a / b / c === 2) show('d')`, {}, ['d'], []],
  ])('runs a designer script: %s', (_name, source, ctx, shown, hidden) => {
    // The first field has empty `props`, so in the row that destructures parameters `required`
    // falls back to false and the field is hidden, while the second is shown.
    const formMap = [
      { key: 'TextInput_1', type: 'TextInput', props: {} },
      { key: 'TextInput_2', type: 'TextInput', props: { required: true } },
    ]
    // Order within a list counts: `TextInput_done` precedes `TextInput_a` because `finally` runs
    // before the `forEach` after it. In the date row, May 1 to May 10 gives 9 × 86,400,000 ms,
    // hence `days === 9`.
    expect(run(source, ctx, formMap)).toEqual({ shown, hidden })
  })

  // The longest source here has 15,003 characters, under the cap of 20,000, so depth must be the
  // reason for the refusal. An overflow of the host's own stack would be a `RangeError` and fail
  // the row.
  it.each([
    ['a member chain', 'ctx' + '.a'.repeat(5000)],
    ['an optional chain', 'ctx' + '?.a'.repeat(5000)],
    ['a bracket chain', 'ctx' + "['a']".repeat(3000)],
    ['a call chain', 'const f = () => f; f' + '()'.repeat(5000)],
    ['nested brackets', '('.repeat(3000) + '1' + ')'.repeat(3000)],
  ])('refuses %s thousands of steps long as too deeply nested', (_name, source) => {
    expect(() => prepareScript(source)).toThrow(ScriptSyntaxError)
  })

  it('runs a chain well inside the nesting limit', () => {
    // Sixty calls make a chain of 120 links, a member access and a call each. The first `trim`
    // already gives `k`; the others leave it unchanged.
    expect(run(`if (' k '${'.trim()'.repeat(60)} === 'k') show('k')`).shown).toEqual(['k'])
  })

  it('reads nested values without freezing or changing the caller\'s objects', () => {
    const ctx = { a: { b: 1 } }
    let seen: unknown
    // `String` is needed because a number would be ignored as a key and `seen` would stay
    // undefined.
    prepareScript(`const x = ctx.a; show(String(x.b))`).run({ ctx, formMap: [], show: (k) => (seen = k), hide: () => {} })
    expect(seen).toBe('1')
    // Input is protected from scripts, yet the caller's object must remain changeable afterwards,
    // so freezing it in place is ruled out.
    expect(Object.isFrozen(ctx.a)).toBe(false)
  })

  it('can be prepared once and run many times', () => {
    const script = prepareScript(`if (ctx.n > 1) show('a'); else hide('a')`)
    // One list for both callbacks keeps the order across the two runs, which the `run` helper
    // would lose.
    const calls: string[] = []
    // The first run hides, as 0 > 1 is false, and the second shows. A result or variable kept from
    // the first run would surface in the second.
    for (const n of [0, 2]) script.run({ ctx: { n }, formMap: [], show: (k) => calls.push(`show ${k}`), hide: (k) => calls.push(`hide ${k}`) })
    expect(calls).toEqual(['hide a', 'show a'])
  })
})
