import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { getResponse } from 'msw'
import { buildSettings, DEMO_SERVER_BASE_URL } from '@/config/settings'
import { handlers } from './handlers'
import { OSS_HOST } from './lib/oss'
import type { DemoServer, DemoServerOptions, SeenRequest } from './server-types'

/*
 * The demo backend's own handlers behind a real HTTP server on the loopback address, so a build
 * with a server URL can be tried and tested without the service worker: the API on one port, the
 * object store on a second. The handlers keep their demo origins; this adapter maps them to the
 * loopback addresses in both directions, in URLs and in text bodies.
 */

const LOOPBACK = '127.0.0.1'
/** The map vendor's service is answered under this prefix of the API port. */
export const AMAP_PREFIX = '/amap'
const AMAP_ORIGIN = buildSettings.amapBaseUrl.replace(/\/+$/, '')
const ALLOWED_HEADERS = 'Accept, Authorization, clientId, Content-Type'
const MAX_BODY_BYTES = 25 * 1024 * 1024

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin)
    return u.protocol === 'http:' && (u.hostname === 'localhost' || u.hostname === LOOPBACK)
  } catch {
    return false
  }
}

/** Plain string replacement of every pair, in order; encoded forms of the origins included. */
function swap(text: string, pairs: [string, string][]): string {
  let out = text
  for (const [from, to] of pairs) {
    out = out.split(from).join(to)
    out = out.split(encodeURIComponent(from)).join(encodeURIComponent(to))
  }
  return out
}

const TEXT_TYPE = /^(application\/(json|xml)|text\/)/

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

const FILE_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}

function serveFile(root: string, headersFor: (path: string) => Readonly<Record<string, string>>, req: IncomingMessage, res: ServerResponse): void {
  const asked = new URL(req.url ?? '/', 'http://x').pathname
  const headers = headersFor(asked)
  let path = ''
  try {
    path = normalize(decodeURIComponent(asked)).replace(/^([/\\])+/, '')
  } catch {
    // a malformed escape names no file: the page itself answers
  }
  let file = join(root, path)
  if (!path || !file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
  res.writeHead(200, { ...headers, 'Content-Type': FILE_TYPES[extname(file)] ?? 'application/octet-stream' })
  createReadStream(file).pipe(res)
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const apiBase = `http://${LOOPBACK}:${options.apiPort}`
  const storeBase = `http://${LOOPBACK}:${options.storePort}`
  const appBase = `http://localhost:${options.apiPort}`
  const allowOrigin = options.allowOrigin ?? isLoopbackOrigin
  // handler origin → loopback origin, as answers go out; reversed for what comes in
  const outward: [string, string][] = [
    [OSS_HOST, storeBase],
    [DEMO_SERVER_BASE_URL, apiBase],
  ]
  const inward: [string, string][] = outward.map(([a, b]) => [b, a])
  const seen: SeenRequest[] = []

  function handle(port: 'api' | 'store') {
    return async (req: IncomingMessage, res: ServerResponse) => {
      const host = req.headers.host ?? ''
      if (port === 'api' && options.app && host.startsWith('localhost:')) {
        seen.push(record('app', req))
        serveFile(options.app.root, options.app.headersFor ?? (() => ({})), req, res)
        return
      }
      seen.push(record(port, req))
      const origin = typeof req.headers.origin === 'string' ? req.headers.origin : ''
      const cors: Record<string, string> = {}
      if (origin && allowOrigin(origin)) {
        cors['Access-Control-Allow-Origin'] = origin
        cors['Vary'] = 'Origin'
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE', 'Access-Control-Allow-Headers': ALLOWED_HEADERS, 'Access-Control-Max-Age': '600' })
        res.end()
        return
      }
      try {
        const answer = await answerOf(port, req)
        const headers: Record<string, string> = { ...cors }
        answer.headers.forEach((value, name) => {
          if (name !== 'content-length' && name !== 'set-cookie') headers[name] = value
        })
        const type = answer.headers.get('content-type') ?? ''
        let body: Buffer = Buffer.from(await answer.arrayBuffer())
        if (TEXT_TYPE.test(type)) body = Buffer.from(swap(body.toString('utf8'), outward))
        res.writeHead(answer.status, { ...headers, 'Content-Length': String(body.length) })
        res.end(body)
      } catch {
        res.writeHead(500, { ...cors, 'Content-Type': 'application/json' })
        res.end(JSON.stringify({ code: 500, msg: '服务器错误', data: null }))
      }
    }
  }

  async function answerOf(port: 'api' | 'store', req: IncomingMessage): Promise<Response> {
    const path = swap(req.url ?? '/', inward)
    let target: string
    if (port === 'store') target = `${OSS_HOST}${path}`
    else if (path === AMAP_PREFIX || path.startsWith(`${AMAP_PREFIX}/`)) target = `${AMAP_ORIGIN}${path.slice(AMAP_PREFIX.length) || '/'}`
    else target = `${DEMO_SERVER_BASE_URL}${path}`
    const headers = new Headers()
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string' && name !== 'host' && name !== 'content-length') headers.set(name, value)
    }
    let body: Uint8Array<ArrayBuffer> | string | undefined
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const raw = await readBody(req)
      body = TEXT_TYPE.test(headers.get('content-type') ?? '') ? swap(raw.toString('utf8'), inward) : Uint8Array.from(raw)
    }
    const request = new Request(target, { method: req.method, headers, body })
    const answer = await getResponse(handlers, request)
    return answer ?? new Response(JSON.stringify({ code: 404, msg: '接口不存在', data: null }), { status: 404, headers: { 'Content-Type': 'application/json' } })
  }

  const api = createServer(handle('api'))
  const store = createServer(handle('store'))
  await Promise.all([listen(api, options.apiPort), listen(store, options.storePort)])
  return {
    apiBase,
    storeBase,
    appBase,
    seen,
    close: () => Promise.all([close(api), close(store)]).then(() => undefined),
  }
}

function record(port: SeenRequest['port'], req: IncomingMessage): SeenRequest {
  return {
    port,
    method: req.method ?? '',
    path: req.url ?? '',
    origin: typeof req.headers.origin === 'string' ? req.headers.origin : '',
    headers: Object.keys(req.headers),
    cookie: req.headers.cookie !== undefined,
    contentType: typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : '',
  }
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, LOOPBACK, () => resolve())
  })
}

function close(server: Server): Promise<void> {
  server.closeAllConnections()
  return new Promise((resolve) => server.close(() => resolve()))
}
