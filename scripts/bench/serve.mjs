import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json' }
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf'])

/** The port for the n-th server of a run: BENCH_PORT, BENCH_PORT + 1, …, or a free one. */
export function benchPort(n = 0) {
  const base = Number(process.env.BENCH_PORT ?? 0)
  return base ? base + n : 0
}

/**
 * Serves a built folder as a web server would, text gzipped; `other` may answer a request first
 * (return false to pass).
 */
export function serve(root, other, port = 0) {
  const gzipped = new Map()
  const server = createServer(async (req, res) => {
    if (other && (await other(req, res)) !== false) return
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^([/\\])+/, '')
    let file = join(root, path)
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const ext = extname(file)
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': ext === '.html' ? 'no-cache' : 'max-age=31536000' }
    let body = readFileSync(file)
    if (TEXT.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body))
      body = gzipped.get(file)
      headers['Content-Encoding'] = 'gzip'
    }
    res.writeHead(200, headers)
    res.end(body)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}
