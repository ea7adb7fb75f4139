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
 * Answers a request path (without the query) from a built folder as a web server would, text
 * gzipped; a path that is no file gets the folder's index.html.
 */
export function folderFiles(root) {
  const gzipped = new Map()
  return (req, res, path) => {
    const rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '')
    let file = join(root, rel)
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
  }
}

/** Serves a built folder (see `folderFiles`); `other` may answer a request first (return false to pass). */
export function serve(root, other, port = 0) {
  const files = folderFiles(root)
  const server = createServer(async (req, res) => {
    if (other && (await other(req, res)) !== false) return
    files(req, res, new URL(req.url, 'http://x').pathname)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}
