/*
 * Reads the icon font's style sheet as text and compares it with fixed expectations. One pattern
 * collects the glyph rules into name and code pairs when the module loads, and the tests share
 * these without changing them; the later tests match the raw text. Whitespace and quotes are part
 * of the patterns, so reformatting the sheet can fail tests.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// read as text: the test runner hands style sheets to modules as empty
const css = readFileSync(resolve(process.cwd(), 'src/styles/icon-font/iconfont.css'), 'utf8')

/**
 * A rule laid out differently, say with upper-case hex digits, is silently skipped here; the count
 * of 279 is what notices.
 */
const classes = [...css.matchAll(/^\.tvn-([\w-]+)::before \{\n {2}content: "\\([0-9a-f]{4})";\n\}/gm)].map((m) => [m[1], m[2]] as const)
const codeOf = new Map(classes)

describe('tvn icon font style sheet', () => {
  it('has one glyph class per glyph, each with its own code point filling e605-e71b', () => {
    expect(classes).toHaveLength(279)
    expect(new Set(classes.map(([name]) => name)).size).toBe(279)
    const codes = classes.map(([, code]) => parseInt(code, 16)).sort((a, b) => a - b)
    // With these two ends, distinct codes leave no gap: 0xe71b - 0xe605 + 1 = 279.
    expect(codes[0]).toBe(0xe605)
    expect(codes[278]).toBe(0xe71b)
    expect(new Set(codes).size).toBe(279)
  })

  it.each([
    ['view-more', 'e698'],
    ['App-005', 'e605'],
    ['Appopenlist', 'e71b'],
    ['Appsearch', 'e71a'],
    ['app-Selectdata', 'e67d'],
    ['commentico', 'e652'],
    ['aite', 'e65a'],
    ['like', 'e64b'],
    ['image', 'e648'],
    ['Frame1', 'e6b8'],
    ['Frame-1', 'e66f'],
  ])('.tvn-%s::before shows \\%s', (name, code) => {
    expect(codeOf.get(name)).toBe(code)
  })

  it('keeps hyphens in class names and puts the App glyphs in e605-e62c', () => {
    // Open at the end, so suffixed names such as App-023-1 count too. Distinct codes then fill the
    // range: 0xe62c - 0xe605 + 1 = 40.
    const apps = classes.filter(([name]) => /^App-\d{3}/.test(name))
    expect(apps.map(([name]) => name)).toContain('App-023-1')
    expect(apps).toHaveLength(40)
    for (const [, code] of apps) expect(parseInt(code, 16)).toBeLessThanOrEqual(0xe62c)
  })

  it('declares the family with the WOFF2 file first, then WOFF, TrueType and SVG files, glyphs hidden until it loads', () => {
    const face = css.match(/@font-face \{\n {2}font-family: "tvn";\n {2}font-display: block;\n {2}src: ([^}]+)\}/)?.[1] ?? ''
    const sources = [...face.matchAll(/url\("([^"]+)"\) format\("(\w+)"\)/g)].map((m) => [m[1], m[2]])
    expect(sources.map(([, f]) => f)).toEqual(['woff2', 'woff', 'truetype', 'svg'])
    expect(css).not.toContain('url("data:')
    // The WOFF address supplies the t value that the other three must repeat; `\?` right after
    // `woff` keeps the WOFF2 address from matching.
    const t = face.match(/iconfont\.woff\?t=(\d+)/)?.[1]
    expect(sources[0][0]).toBe(`./iconfont.woff2?t=${t}`)
    expect(face).toContain(`iconfont.ttf?t=${t}"`)
    expect(face).toContain(`iconfont.svg?t=${t}#tvn"`)
  })

  it('gives the base class the family, size and style the kit relies on', () => {
    const base = css.match(/\n\.tvn \{([^}]*)\}/)?.[1] ?? ''
    expect(base).toContain('font-family: "tvn" !important;')
    expect(base).toContain('font-size: 16px;')
    expect(base).toContain('font-style: normal;')
    // body text names the family first; only the glyphs' own code points fetch its file
    expect(css).toMatch(/@font-face \{\n {2}font-family: "fontSource";\n {2}unicode-range: U\+E605-E71B;\n {2}font-display: block;\n {2}src: url\("\.\/iconfont\.ttf"\) format\("truetype"\);/)
    expect(css).toContain('--font-family-base: "fontSource", sans-serif;')
  })
})
