import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'

/*
 * The built app as a deployment serves it, with one classic script of the test put first in
 * the page (recorder.js): it records errors from the first script the page runs. It is served
 * from the same origin, so the page's script policy keeps holding.
 */

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
}
const RECORDER = '/__engine-recorder.js'

export async function serveApp(dist, port) {
  const recorder = await readFile(new URL('./recorder.js', import.meta.url))
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const headers = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' }
    if (path === RECORDER) {
      res.writeHead(200, { ...headers, 'Content-Type': TYPES['.js'] })
      return res.end(recorder)
    }
    const file = normalize(join(dist, path === '/' ? 'index.html' : path))
    if (!file.startsWith(normalize(dist) + sep)) return res.writeHead(403).end()
    try {
      let body = await readFile(file)
      if (file.endsWith(`${sep}index.html`)) body = Buffer.from(String(body).replace(/<head>/, `<head>\n    <script src="${RECORDER}"></script>`))
      res.writeHead(200, { ...headers, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404, headers).end()
    }
  })
  await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve))
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) }
}
