import type { Plugin } from 'vite'

// Vant's icon style names a CDN copy of its font after the inlined one; the app must load nothing
// from the internet, so the remote source is cut and only the bundled data URL remains.
export function offlineVantFont(): Plugin {
  return {
    name: 'tvn-offline-vant-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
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
 * What a deployment must send with every response: a meta tag cannot carry `frame-ancestors`,
 * so framing is refused here; the preview server sends the same so browser tests run under it.
 * The bundled legal documents are the one exception: the app's own web view frames them, so
 * they may be framed by the app's origin and by nothing else.
 */
export const DEPLOYMENT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
}

/** The headers of one response: `path` is the request path below the app's base. */
export function deploymentHeadersFor(path: string): Record<string, string> {
  if (!/^legal\/[\w-]+\.(html|css)$/.test(path)) return { ...DEPLOYMENT_HEADERS }
  return { ...DEPLOYMENT_HEADERS, 'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'self'` }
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

/** A build that talks to a real server ships without the demo backend's service worker. */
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
      await rm(resolve(outDir, 'mockServiceWorker.js'), { force: true })
    },
  }
}
