import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { demoBackend, demoToken } from '../app/app-bench.mjs'
import { benchPort, serve } from '../serve.mjs'

/*
 * The build with a server URL, served with a same-origin "/api" that the demo backend answers in
 * Node. A suite may hold the next answer of an endpoint until it lets it go (so that what a page
 * costs is timed apart from the scroll that asked for it), and may answer an endpoint with a long
 * list of its own (the demo backend's answer with its list grown).
 */

const repo = fileURLToPath(new URL('../../../', import.meta.url))

/** A plain page on the app's origin, for the baselines: nothing but a scroller and a style. */
const PLAIN = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>plain</title><style>
html,body{margin:0;height:100%;font-family:system-ui,sans-serif}
#scroller{position:absolute;inset:0;overflow-y:auto;background:#f5f6f8}
.card{margin:10px 12px 0;padding:12px 14px;border-radius:8px;background:#fff}
.card .title{font-size:15px;font-weight:500;color:#323233;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.card .line{display:flex;margin-top:8px}
.card .cell{flex:1 1 50%;min-width:0;padding-right:8px}
.card .name{font-size:12px;color:#6b6e73;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.card .value{font-size:13px;color:#323233;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.tag{display:inline-block;padding:0 8px;border-radius:999px;font-size:12px;line-height:20px;background:#e6f4f1}
.row{display:flex;align-items:center;gap:10px;min-height:56px;padding:8px 16px;border-bottom:1px solid #f5f6f8;background:#fff}
.row .avatar{flex:none;width:36px;height:36px;border-radius:50%;background:#ffcf5b;display:flex;align-items:center;justify-content:center;font-size:14px}
.row .text{flex:1;min-width:0;font-size:15px;color:#333;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
</style></head><body><div id="scroller"></div></body></html>`

export const PLAIN_PATH = '/__plain'

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
  })
}

/** A request as the backend's handler takes it again, its body already read. */
function replay(req, body) {
  const copy = Object.assign(
    (async function* () {
      yield body
    })(),
    { method: req.method, url: req.url, headers: req.headers },
  )
  return copy
}

export async function startAppServer() {
  const outDir = join(repo, '.tmp', 'bench-growth')
  process.env.VITE_SERVER_BASE_URL = '/api'
  try {
    await build({ configFile: `${repo}vite.config.ts`, root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_PROFILE } })
  } finally {
    delete process.env.VITE_SERVER_BASE_URL
  }
  const backend = await demoBackend()
  /** path pattern → the next requests' gates */
  const holds = []
  /** path pattern → (request, body) → a JSON text, or undefined to let the backend answer */
  const overrides = []

  const server = await serve(
    outDir,
    async (req, res) => {
      if (req.url === PLAIN_PATH) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
        res.end(PLAIN)
        return true
      }
      if (!req.url.startsWith('/api/')) return false
      const body = await readBody(req)
      const hold = holds.find((h) => h.pattern.test(req.url))
      if (hold) {
        holds.splice(holds.indexOf(hold), 1)
        hold.arrived()
        await hold.gate
      }
      for (const o of overrides) {
        if (!o.pattern.test(req.url)) continue
        const text = await o.answer(req, body)
        if (text === undefined) continue
        res.writeHead(200, { 'Content-Type': 'application/json' })
        res.end(text)
        return true
      }
      await backend.answer(replay(req, body), res)
      return true
    },
    benchPort(0),
  )
  const url = `http://127.0.0.1:${server.address().port}`
  const tokenInfo = await demoToken(url)

  /** Asks the backend as the signed-in owner; the answer's JSON. */
  async function ask(path, { method = 'POST', body } = {}) {
    const res = await fetch(`${url}/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${tokenInfo.access_token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  return {
    url,
    tokenInfo,
    ask,
    /** Holds the next request to a matching path; `arrived` resolves as it comes in, `release` answers it. */
    hold(pattern) {
      let release
      let arrived
      const h = { pattern, gate: new Promise((r) => (release = r)), arrived: () => arrived() }
      const came = new Promise((r) => (arrived = r))
      holds.push(h)
      return { arrived: came, release: () => release() }
    },
    /** Answers matching requests with `answer(req, body)` while set; gives back the removal. */
    override(pattern, answer) {
      const o = { pattern, answer }
      overrides.push(o)
      return () => overrides.splice(overrides.indexOf(o), 1)
    },
    async close() {
      server.close()
      await backend.vite.close()
    },
  }
}

/** A page on the app's origin signed in as the owner, with the CPU slowed. */
export async function openSignedIn(browser, app, path, { throttle } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript((saved) => localStorage.setItem('token', JSON.stringify({ tokenInfo: saved })), app.tokenInfo)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  if (path) await page.goto(`${app.url}/#${path}`)
  return { page, cdp, context, close: () => context.close() }
}
