import { describe, expect, it } from 'vitest'
import { addCompileHints, COMPILE_HINT } from './compile-hints'

describe('compile hints on the first-screen chunks', () => {
  const bundleOf = () => ({
    'assets/start.js': { type: 'chunk' as const, name: 'start', code: 'const __vite__mapDeps=1;\nrun()', map: { mappings: 'AAAA;AACA' } },
    'assets/apps-tab.js': { type: 'chunk' as const, name: 'apps-tab', code: 'page()', map: null },
    'assets/form.js': { type: 'chunk' as const, name: 'form', code: 'later()' },
    'assets/start.css': { type: 'asset' as const, name: 'start' },
  })

  it('puts the hint first in the named chunks only, and moves their source map a line down', () => {
    const bundle = bundleOf()
    addCompileHints(bundle, ['start', 'apps-tab', 'sign-in'])
    expect(bundle['assets/start.js'].code).toBe(`${COMPILE_HINT}const __vite__mapDeps=1;\nrun()`)
    expect(bundle['assets/start.js'].map.mappings).toBe(';AAAA;AACA')
    expect(bundle['assets/apps-tab.js'].code).toBe(`${COMPILE_HINT}page()`)
    expect(bundle['assets/form.js'].code).toBe('later()')
    expect(bundle['assets/start.css']).toEqual({ type: 'asset', name: 'start' })
  })

  it('adds it once to a chunk that has it', () => {
    const bundle = bundleOf()
    addCompileHints(bundle, ['start'])
    addCompileHints(bundle, ['start'])
    expect(bundle['assets/start.js'].code.split(COMPILE_HINT)).toHaveLength(2)
    expect(bundle['assets/start.js'].map.mappings).toBe(';AAAA;AACA')
  })
})
