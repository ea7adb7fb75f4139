import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/** A path beside this file; under the test runner a module's URL is no file URL, and the working folder stands in. */
function besideThis(name: string): string {
  const url = new URL(name, import.meta.url)
  return url.protocol === 'file:' ? fileURLToPath(url) : resolve('build', name)
}

// Vant's icon style carries its font as data inside the style sheet, then names a CDN copy. The
// data is written out as a font file, so the first screen's style sheet stays small and the
// font is fetched once and cached; the remote source is cut, since the app loads nothing from
// the internet; and icons stay hidden until the font is in rather than showing a letter.
const VANT_ICON_CSS = /vant[\\/](es|lib)[\\/]icon[\\/]index\.css/
const FONT_DATA = /url\((["']?)data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\1\)/

/** The Vant icon style with its font as a file in `fontDir` (written there) and no remote source. */
export function vantIconCss(code: string, cssFile: string, fontDir: string): string {
  let out = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
  const data = FONT_DATA.exec(out)
  if (data) {
    const font = Buffer.from(data[2], 'base64')
    const file = join(fontDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
    if (!existsSync(file)) {
      mkdirSync(fontDir, { recursive: true })
      writeFileSync(file, font)
    }
    const url = relative(dirname(cssFile), file).split(sep).join('/')
    out = out.replace(FONT_DATA, `url("${url.startsWith('.') ? url : `./${url}`}")`)
  }
  return out.replace(/(font-family:\s*vant-icon;[^}]*?)font-display:\s*\w+/, '$1font-display:block')
}

export function offlineVantFont(fontDir = besideThis('../node_modules/.cache/tvn-fonts')): Plugin {
  return {
    name: 'tvn-offline-vant-font',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id)) return null
      return { code: vantIconCss(code, id.replace(/\?.*$/, ''), fontDir), map: null }
    },
  }
}

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self' https: http:",
  "frame-src https: http:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ')

/**
 * The meta policy, tightened where a header can: no plugins, no `<base>` at all (the app never
 * writes one), and the framing rule, which a meta tag cannot carry.
 */
function headerPolicy(frameAncestors: string): string {
  const tighter: Record<string, string> = { 'object-src': "'none'", 'base-uri': "'none'", 'frame-ancestors': frameAncestors }
  const kept = CONTENT_SECURITY_POLICY.split('; ').filter((d) => !Object.hasOwn(tighter, d.split(' ')[0]))
  return [...kept, ...Object.entries(tighter).map(([name, value]) => `${name} ${value}`)].join('; ')
}

/**
 * What a deployment must send with every response: a meta tag cannot carry `frame-ancestors`,
 * so framing is refused here; the preview server sends the same so browser tests run under it.
 * The bundled legal documents are the one exception: the app's own web view frames them, so
 * they may be framed by the app's origin and by nothing else.
 */
export const DEPLOYMENT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': headerPolicy("'none'"),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
}

/** The headers of one response: `path` is the request path below the app's base. */
export function deploymentHeadersFor(path: string): Record<string, string> {
  if (!/^legal\/[\w-]+\.(html|css)$/.test(path)) return { ...DEPLOYMENT_HEADERS }
  return { ...DEPLOYMENT_HEADERS, 'Content-Security-Policy': headerPolicy("'self'") }
}

/** The preview server sends the deployment headers, per path, before any file is served. */
export function previewDeploymentHeaders(): Plugin {
  let base = '/'
  return {
    name: 'tvn-deployment-headers',
    configResolved(config) {
      base = config.base
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0]
        const below = path.startsWith(base) ? path.slice(base.length) : path.replace(/^\//, '')
        for (const [name, value] of Object.entries(deploymentHeadersFor(below))) res.setHeader(name, value)
        next()
      })
    },
  }
}

/** The built app carries a CSP meta tag that forbids inline and string-built scripts. */
export function cspMeta(): Plugin {
  return {
    name: 'tvn-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`)
    },
  }
}

/** A build that talks to a real server ships without the demo backend's service worker and its wrapper. */
export function dropDemoWorker(demo: boolean): Plugin {
  let outDir = 'dist'
  return {
    name: 'tvn-drop-demo-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      if (demo) return
      const { rm } = await import('node:fs/promises')
      const { resolve } = await import('node:path')
      await rm(resolve(outDir, 'demo-worker.js'), { force: true })
    },
  }
}

/** The built demo backend keeps no cookies, so MSW's cookie store is left out (see the file). */
export function noDemoCookieStore(): Plugin {
  const stand = besideThis('./demo-cookie-store.ts')
  return {
    name: 'tvn-no-demo-cookie-store',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      return /[\\/]cookieStore\.mjs$/.test(id) && importer && /[\\/]msw[\\/]lib[\\/]/.test(importer) ? stand : null
    },
  }
}
