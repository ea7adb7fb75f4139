/*
 * Starts a virtual X server, then WebKitWebDriver on its display, opens a MiniBrowser session and
 * hands back an object whose methods are WebDriver calls on that session. The order is fixed: the
 * driver needs the display number in its environment, and the later calls need the session id in
 * their path. Element ids returned by `find` go back in through `click` and `type`. The caller
 * ends with `close`, which drops the session and stops both processes.
 */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { delimiter, join } from 'node:path'

/*
 * WebKit, the engine of iOS: WebKitGTK's MiniBrowser under a virtual X server, driven through
 * WebKitWebDriver by the W3C WebDriver protocol (a few plain HTTP calls; no client library).
 */

const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser']
/**
 * The key the W3C WebDriver standard fixes for element references: an element comes back as an
 * object holding its id under this name.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

export function findMiniBrowser() {
  return MINIBROWSER.find((p) => existsSync(p))
}

const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)))

/** What of WebKitGTK's tools this machine lacks. */
export function webkitTools() {
  const missing = [...['WebKitWebDriver', 'Xvfb'].filter((p) => !onPath(p)), ...(findMiniBrowser() ? [] : ['MiniBrowser'])]
  return { missing }
}

/** Starts a program and waits until it prints a line that `ready` accepts (on either stream). */
function startProgram(cmd, args, env, ready, what) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    const timer = setTimeout(() => reject(new Error(`${what} did not start: ${out.slice(-500)}`)), 15_000)
    const look = (chunk) => {
      out += chunk
      // `ready` sees all output so far, not just the new chunk, since a line may arrive in pieces.
      // For Xvfb, "9" is not accepted yet, while "99\n" gives "99" and so DISPLAY ":99".
      const found = ready(out)
      if (found !== undefined) {
        clearTimeout(timer)
        resolve({ child, found })
      }
    }
    child.stdout.on('data', look)
    child.stderr.on('data', look)
    child.once('error', (e) => (clearTimeout(timer), reject(e)))
    // An exit after the start was reported changes nothing, as the promise is already settled.
    child.once('exit', (code) => (clearTimeout(timer), reject(new Error(`${what} ended (${code}): ${out.slice(-500)}`))))
  })
}

export async function webkitEngine({ port, name }) {
  const miniBrowser = findMiniBrowser()
  if (!miniBrowser) throw new Error('MiniBrowser of WebKitGTK not found (apt-get install webkit2gtk-driver)')
  // the X server picks a free display and names it on the descriptor given
  const xvfb = await startProgram('Xvfb', ['-displayfd', '1', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'], process.env, (out) => /^(\d+)\n/.exec(out)?.[1], 'Xvfb')
  const env = { ...process.env, DISPLAY: `:${xvfb.found}`, LANG: 'C.UTF-8' }
  // it prints nothing once it listens: the first session call is retried until it answers
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], { env, stdio: 'ignore' })
  const base = `http://127.0.0.1:${port}`
  async function call(method, path, body) {
    const res = await fetch(base + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    const answer = await res.json()
    if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${answer.value?.error} ${answer.value?.message}`)
    return answer.value
  }
  let session
  for (let tries = 0; !session; tries += 1) {
    try {
      session = await call('POST', '/session', {
        capabilities: { alwaysMatch: { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] } } },
      })
    } catch (e) {
      // Failures 0 to 40 each wait 250 ms, about 10 s in all; the next one stops both processes
      // and passes the last error on.
      if (tries > 40) {
        driver.kill()
        xvfb.child.kill()
        throw e
      }
      await new Promise((r) => setTimeout(r, 250))
    }
  }
  const s = `/session/${session.sessionId}`
  await call('POST', `${s}/window/rect`, { width: 390, height: 844 })
  // The function travels as source text and runs in the page, so it cannot use variables from
  // around it; what it needs must come in `args`, as JSON values.
  const script = (fn, args) => ({ script: `return (${fn}).apply(null, arguments)`, args })
  return {
    name,
    version: `WebKitGTK ${session.capabilities.browserVersion}`,
    goto: (url) => call('POST', `${s}/url`, { url }),
    run: (fn, ...args) => call('POST', `${s}/execute/sync`, script(fn, args)),
    async find(fn, ...args) {
      const found = await call('POST', `${s}/execute/sync`, script(fn, args))
      // A null result, or a value that is no element, becomes null rather than an id.
      return found && found[ELEMENT] ? found[ELEMENT] : null
    },
    click: (element) => call('POST', `${s}/element/${element}/click`, {}),
    tapAt: (x, y) =>
      call('POST', `${s}/actions`, {
        actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions: [{ type: 'pointerMove', x, y, origin: 'viewport' }, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }] }],
      }),
    type: (element, text) => call('POST', `${s}/element/${element}/value`, { text }),
    async screenshot(file) {
      await writeFile(file, Buffer.from(await call('GET', `${s}/screenshot`), 'base64'))
    },
    async close() {
      // A session that is already gone must not keep the two processes from being stopped.
      await call('DELETE', s).catch(() => undefined)
      driver.kill()
      xvfb.child.kill()
    },
  }
}
