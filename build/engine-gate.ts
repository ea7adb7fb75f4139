import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { flexGapFallbackCss } from './flex-gap-fallback.ts'

/*
 * The page starts a tiny gate script in the app entry's place (src/polyfills/gate.ts): it
 * tests the engine, loads the polyfill chunk only where a feature is missing, then imports the
 * entry, which the page has already asked for as a module preload, so a current engine waits
 * for nothing. The gate's tag names the entry, the polyfills and the flex-gap fallback sheet.
 */

const GATE = 'src/polyfills/gate.ts'
const POLYFILLS = 'src/polyfills/index.ts'

interface OutputFile {
  type: 'chunk' | 'asset'
  fileName: string
  name?: string
  isEntry?: boolean
  facadeModuleId?: string | null
  source?: string | Uint8Array
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The page with the gate started in place of the entry's script, which becomes a module preload. */
export function gatedHtml(html: string, files: { entry: string; gate: string; polyfills: string; flexGapCss: string }): string {
  const entryTag = new RegExp(`<script type="module" crossorigin src="${escapeRegExp(files.entry)}"></script>`)
  if (!entryTag.test(html)) throw new Error(`engine gate: the page has no module script of ${files.entry}`)
  const gate =
    `<link rel="modulepreload" crossorigin href="${files.entry}">\n    ` +
    `<script type="module" crossorigin src="${files.gate}" data-tvn-app="${files.entry}" data-tvn-polyfills="${files.polyfills}" data-tvn-flex-gap-css="${files.flexGapCss}"></script>`
  return html.replace(entryTag, () => gate)
}

export function engineGate(): Plugin {
  let enabled = false
  let base = '/'
  return {
    name: 'tvn-engine-gate',
    apply: 'build',
    config(config) {
      const root = resolve(config.root ?? process.cwd())
      // a build of another root (the bench's baseline page) has no gate
      enabled = existsSync(resolve(root, GATE))
      if (!enabled) return
      return { build: { rolldownOptions: { input: { index: resolve(root, 'index.html'), 'engine-gate': resolve(root, GATE), polyfills: resolve(root, POLYFILLS) } } } }
    },
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      // after the page is written
      order: 'post',
      handler(_options, bundle) {
        if (!enabled) return
        const files = Object.values(bundle) as OutputFile[]
        const page = files.find((f) => f.type === 'asset' && f.fileName === 'index.html')
        const chunk = (name: string) => files.find((f) => f.type === 'chunk' && f.isEntry && f.name === name)
        const entry = chunk('index')
        const gate = chunk('engine-gate')
        const polyfills = chunk('polyfills')
        if (!page || !entry || !gate || !polyfills) this.error('engine gate: the page, its entry, the gate or the polyfills are missing from the bundle')
        const sheets = files.filter((f) => f.type === 'asset' && f.fileName.endsWith('.css')).map((f) => String(f.source ?? ''))
        const css = this.emitFile({ type: 'asset', name: 'flex-gap-fallback.css', source: flexGapFallbackCss(sheets) })
        page.source = gatedHtml(String(page.source), {
          entry: base + entry.fileName,
          gate: base + gate.fileName,
          polyfills: base + polyfills.fileName,
          flexGapCss: base + this.getFileName(css),
        })
      },
    },
  }
}
