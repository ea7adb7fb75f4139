import { spawn } from 'node:child_process'
import { serverBuildEnv, startDemoServer } from './load.mjs'

/*
 * `npm run dev:server`: the demo backend as a real HTTP server on the loopback address (API and
 * object store on two ports) and the app's dev server pointed at it, without the service worker.
 */
const apiPort = Number(process.env.DEMO_API_PORT ?? 9010)
const storePort = Number(process.env.DEMO_STORE_PORT ?? 9011)
const server = await startDemoServer({ apiPort, storePort })
console.log(`demo API     ${server.apiBase}\ndemo storage ${server.storeBase}`)

const app = spawn('npx', ['vite', '--host', '127.0.0.1', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...serverBuildEnv(server) },
})
const stop = async () => {
  app.kill('SIGTERM')
  await server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
app.on('exit', async (code) => {
  await server.close()
  process.exit(code ?? 0)
})

