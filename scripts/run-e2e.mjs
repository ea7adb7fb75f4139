import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'
import { e2eServerDist, e2eServerPorts, serverBuildEnv } from './demo-server/load.mjs'

// Browser tests use the system Chromium; a browser is never downloaded.
const chromium = findChromium()
if (!chromium) {
  if (process.env.CI) {
    console.error('No Chromium found (set CHROMIUM_PATH or put chromium on the PATH): browser tests cannot be skipped in CI.')
    process.exit(1)
  }
  console.warn('No Chromium found: browser tests skipped. Install chromium or set CHROMIUM_PATH.')
  process.exit(0)
}
// The build with a server URL, pointed at the loopback demo server the browser tests start.
const { apiPort, storePort } = e2eServerPorts()
const serverBuild = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', e2eServerDist()], {
  stdio: 'inherit',
  env: { ...process.env, ...serverBuildEnv({ apiBase: `http://127.0.0.1:${apiPort}`, storeBase: `http://127.0.0.1:${storePort}` }) },
})
if (serverBuild.status !== 0) process.exit(serverBuild.status ?? 1)
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
})
process.exit(result.status ?? 1)
