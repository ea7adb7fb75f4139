import { describe, expect, it } from 'vitest'
import { gatedHtml } from './engine-gate'

const files = { entry: '/assets/index-A.js', gate: '/assets/engine-gate-B.js', polyfills: '/assets/polyfills-C.js', flexGapCss: '/assets/flex-gap-fallback-D.css' }

describe('gated page', () => {
  it('preloads the entry in place of its script and starts the gate there, naming the files', () => {
    const html = '<head>\n    <script type="module" crossorigin src="/assets/index-A.js"></script>\n    <link rel="modulepreload" crossorigin href="/assets/start.js">\n</head>'
    const out = gatedHtml(html, files)
    expect(out).not.toContain('<script type="module" crossorigin src="/assets/index-A.js">')
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(Array.from(doc.head.children).map((el) => el.getAttribute('src') ?? el.getAttribute('href'))).toEqual(['/assets/index-A.js', '/assets/engine-gate-B.js', '/assets/start.js'])
    const gate = doc.querySelector<HTMLScriptElement>('script[data-tvn-app]')!
    expect({ ...gate.dataset }).toEqual({ tvnApp: files.entry, tvnPolyfills: files.polyfills, tvnFlexGapCss: files.flexGapCss })
    expect(gate.type).toBe('module')
  })

  it('fails the build when the page has no script of the entry, rather than shipping no gate', () => {
    expect(() => gatedHtml('<head></head>', files)).toThrow(/no module script/)
  })
})
