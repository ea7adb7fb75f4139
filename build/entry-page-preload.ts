import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import type { EntryPagesMeta } from '../src/app/entry-preload.ts'

/*
 * The page's chunk used to be asked for only after the start-up code had loaded and run, one
 * more round trip before the first paint. The build adds a tiny script of its own to the head
 * (`src/entry-preload.ts`, an external file, so the script policy holds) and lists in a meta
 * what each entry page loads; the script starts those fetches from the address at once.
 */

export interface EntryPage {
  route: string
  /** The chunk the page's code is grouped into. */
  chunk: string
  needsLogin: boolean
}

const SCRIPT = 'src/entry-preload.ts'
const SCRIPT_NAME = 'entry-preload'

interface ChunkLike {
  type: 'chunk' | 'asset'
  name?: string
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface EntryPreloadOptions {
  pages: EntryPage[]
  home: string
  signIn: string
  /** Modules (a path ending) whose chunks every signed-in start loads; those not in the build are left out. */
  signedIn?: string[]
  /** A service worker (under the base) every signed-in start registers at once. */
  serviceWorker?: string
  /** How the file of the demo backend's worker begins; every signed-in start starts it at once. */
  backendWorker?: string
  /** The stored key with which a start asks the demo backend for another seed (its own start starts that worker). */
  otherSeedKey?: string
}

/** The start of the demo backend worker's file name (the build's only worker). */
export const BACKEND_WORKER_PREFIX = 'assets/demo-backend-'

const filesOf = (chunk: ChunkLike, base: string) => [...new Set([chunk.fileName, ...(chunk.imports ?? []), ...(chunk.viteMetadata?.importedCss ?? [])])].map((f) => base + f)

/** The meta the script reads: every listed chunk, what it imports and its style. */
export function entryPagesMeta(bundle: Record<string, ChunkLike>, options: EntryPreloadOptions, base: string): EntryPagesMeta {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const prefix = options.backendWorker
  const backendWorker = prefix ? Object.values(bundle).find((c) => c.fileName.startsWith(prefix) && c.fileName.endsWith('.js')) : undefined
  const signedIn = (options.signedIn ?? []).flatMap((end) => {
    const chunk = chunks.find((c) => !c.isEntry && (c.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(end))
    return chunk ? filesOf(chunk, base) : []
  })
  return {
    home: options.home,
    signIn: options.signIn,
    pages: options.pages.flatMap((page) => {
      const chunk = chunks.find((c) => c.name === page.chunk && !c.isEntry)
      return chunk ? [{ route: page.route, needsLogin: page.needsLogin, files: filesOf(chunk, base) }] : []
    }),
    ...(signedIn.length ? { signedIn: [...new Set(signedIn)] } : {}),
    ...(options.serviceWorker ? { serviceWorker: base + options.serviceWorker } : {}),
    ...(backendWorker ? { backendWorker: base + backendWorker.fileName } : {}),
    ...(backendWorker && options.otherSeedKey ? { otherSeedKey: options.otherSeedKey } : {}),
  }
}

export function entryPagePreload(options: EntryPreloadOptions): Plugin {
  let enabled = false
  let base = '/'
  return {
    name: 'tvn-entry-page-preload',
    apply: 'build',
    config(config) {
      const script = resolve(config.root ?? process.cwd(), SCRIPT)
      // a build of another root (the bench's baseline page) has no such script
      enabled = existsSync(script)
      if (!enabled) return
      const root = resolve(config.root ?? process.cwd())
      return { build: { rolldownOptions: { input: { index: resolve(root, 'index.html'), [SCRIPT_NAME]: script } } } }
    },
    configResolved(config) {
      base = config.base
    },
    // wrapped, so that as a classic script (below) its names stay its own
    renderChunk(code, chunk) {
      if (!enabled || !chunk.isEntry || chunk.name !== SCRIPT_NAME) return null
      if (/^\s*(import|export)\b/m.test(code)) throw new Error(`${SCRIPT} must import and export nothing: it is the page's classic head script`)
      return { code: `(()=>{${code}\n})();\n`, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!enabled || !ctx.bundle) return
        const script = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === SCRIPT_NAME)
        if (!script) return
        const meta = entryPagesMeta(ctx.bundle as Record<string, ChunkLike>, options, base)
        return [
          { tag: 'meta', attrs: { name: 'tvn-entry-pages', content: JSON.stringify(meta) }, injectTo: 'head' },
          // A demo build's script starts the backend's workers: as a classic script it runs as soon
          // as it is in, ahead of the start-up code's modules. A build with a server only preloads,
          // and keeps it an async module: preloads started that early made its first screen later
          // (373 against 453 ms at 4× CPU, 9 loads each).
          { tag: 'script', attrs: meta.serviceWorker || meta.backendWorker ? { async: true, src: base + script.fileName } : { type: 'module', async: true, crossorigin: true, src: base + script.fileName }, injectTo: 'head' },
        ]
      },
    },
  }
}
