import { describe, expect, it } from 'vitest'
import { prepareScript, ScriptBudgetError, ScriptError, ScriptSyntaxError } from './index'

function run(source: string, ctx: Record<string, unknown> = {}, formMap: unknown[] = []) {
  const shown: string[] = []
  const hidden: string[] = []
  prepareScript(source).run({ ctx, formMap, show: (k) => shown.push(k), hide: (k) => hidden.push(k) })
  return { shown, hidden }
}

describe('show/hide scripts', () => {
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
    const formMap = [
      { key: 'TextInput_1', type: 'TextInput', props: {} },
      { key: 'TextInput_2', type: 'TextInput', props: { required: true } },
    ]
    expect(run(source, ctx, formMap)).toEqual({ shown, hidden })
  })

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
  ])('refuses %s', (_name, source) => {
    expect(() => run(source, { s: 'abc', list: [1] }, [{ key: 'k' }])).toThrow(ScriptError)
  })

  it.each([
    ['new', `new Function('return this')`],
    ['this', `this.x`],
    ['a regular expression', `/a/.test('a')`],
    ['a template', 'const s = `${1}`'],
    ['a class', `class A {}`],
    ['try/catch', `try { x } catch (e) {}`],
    ['import', `import('x')`],
    ['delete', `delete ctx.a`],
    ['an unterminated block', `if (a) {`],
  ])('does not parse %s', (_name, source) => {
    expect(() => prepareScript(source)).toThrow(ScriptSyntaxError)
  })

  it.each([
    ['an endless while', `while (true) {}`],
    ['an endless for', `for (;;) {}`],
    ['a do-while', `do {} while (1)`],
    ['endless recursion', `const f = () => f(); f()`],
    ['a string that doubles', `let s = 'ab'; while (true) s += s`],
    ['a list that grows', `const l = []; while (true) l.push(1)`],
    ['a callback loop', `const l = [1,2,3,4,5,6,7,8,9,10]; l.forEach(() => l.forEach(() => l.forEach(() => l.forEach(() => l.forEach(() => 1)))))`],
  ])('stops %s within its budget', (_name, source) => {
    const started = Date.now()
    expect(() => run(source)).toThrow(ScriptBudgetError)
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('reads nested values without freezing or changing the caller\'s objects', () => {
    const ctx = { a: { b: 1 } }
    let seen: unknown
    prepareScript(`const x = ctx.a; show(String(x.b))`).run({ ctx, formMap: [], show: (k) => (seen = k), hide: () => {} })
    expect(seen).toBe('1')
    expect(Object.isFrozen(ctx.a)).toBe(false)
  })

  it('can be prepared once and run many times', () => {
    const script = prepareScript(`if (ctx.n > 1) show('a'); else hide('a')`)
    const calls: string[] = []
    for (const n of [0, 2]) script.run({ ctx: { n }, formMap: [], show: (k) => calls.push(`show ${k}`), hide: (k) => calls.push(`hide ${k}`) })
    expect(calls).toEqual(['hide a', 'show a'])
  })
})
