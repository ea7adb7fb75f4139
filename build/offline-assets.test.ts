import { mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { deploymentHeadersFor, noDemoCookieStore, vantIconCss } from './offline-assets'

const cssFile = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
const original = readFileSync(cssFile, 'utf8')

describe("Vant's icon font", () => {
  it('becomes a font file beside the style, shown only once loaded, with no remote source', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tvn-fonts-'))
    const css = vantIconCss(original, cssFile, dir)
    expect(css).not.toContain('data:font')
    expect(css).not.toMatch(/url\((https?:)?\/\//)
    const face = /@font-face\{[^}]*font-family:vant-icon;[^}]*\}/.exec(css)?.[0] ?? ''
    expect(face).toContain('font-display:block')
    const [file] = readdirSync(dir)
    expect(file).toMatch(/^vant-icon-[0-9a-f]{8}\.woff2$/)
    const url = /url\("([^"]+)"\) format\("woff2"\)/.exec(face)?.[1] ?? ''
    expect(resolve(dirname(cssFile), url)).toBe(join(dir, file))
    // the very font that was inlined
    const data = /base64,([A-Za-z0-9+/=]+)/.exec(original)?.[1] ?? ''
    expect(readFileSync(join(dir, file)).equals(Buffer.from(data, 'base64'))).toBe(true)
    // the glyph rules are left as they were
    expect(css.replace(/@font-face\{[^}]*\}/, '')).toBe(original.replace(/@font-face\{[^}]*\}/, ''))
  })
})

describe('the demo backend without a cookie store', () => {
  const plugin = noDemoCookieStore()
  const resolveId = plugin.resolveId as (id: string, importer?: string) => string | null

  it("answers MSW's cookie store with the stand-in, and nothing else", () => {
    const importer = resolve('node_modules/msw/lib/core/utils/request/getRequestCookies.mjs')
    expect(resolveId('../cookieStore.mjs', importer)).toMatch(/build[\\/]demo-cookie-store\.ts$/)
    expect(resolveId('./cookieStore.mjs', resolve('src/app/x.ts'))).toBeNull()
    expect(resolveId('../utils/internal/jsonParse.mjs', importer)).toBeNull()
  })

  it('holds because no demo handler sets or reads a cookie', () => {
    for (const dir of ['mock/handlers', 'mock/lib']) {
      const files = readdirSync(resolve(dir), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      expect(files.length).toBeGreaterThan(5)
      for (const f of files) expect(readFileSync(resolve(dir, f), 'utf8')).not.toMatch(/cookie/i)
    }
  })
})

describe('deploymentHeadersFor', () => {
  it.each([
    ['', "frame-ancestors 'none'"],
    ['index.html', "frame-ancestors 'none'"],
    ['assets/index-abc.js', "frame-ancestors 'none'"],
    ['legal/user-agreement.html', "frame-ancestors 'self'"],
    ['legal/legal.css', "frame-ancestors 'self'"],
    ['legal/../index.html', "frame-ancestors 'none'"],
    ['legal/sub/x.html', "frame-ancestors 'none'"],
    ['xlegal/user-agreement.html', "frame-ancestors 'none'"],
  ])('%s may be framed with %s', (path, ancestors) => {
    const headers = deploymentHeadersFor(path)
    expect(headers['Content-Security-Policy'].endsWith(ancestors)).toBe(true)
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'none'"]) expect(headers['Content-Security-Policy']).toContain(directive)
    expect(headers['Content-Security-Policy']).not.toContain("base-uri 'self'")
    expect(headers['X-Content-Type-Options']).toBe('nosniff')
    expect(headers['Referrer-Policy']).toBe('no-referrer')
  })
})
