import { createServer } from 'vite'

/**
 * Loads `mock/server.ts` through Vite (the handlers use the app's aliases and glob imports) and
 * starts it. Returns the running server; `close()` also stops the loader.
 */
export async function startDemoServer(options) {
  const vite = await createServer({
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const { startDemoServer: start } = await vite.ssrLoadModule('/mock/server.ts')
    const server = await start(options)
    return { ...server, seen: server.seen, close: async () => { await server.close(); await vite.close() } }
  } catch (err) {
    await vite.close()
    throw err
  }
}

/** The settings of an app build that talks to the loopback pair. */
export function serverBuildEnv({ apiBase, storeBase }) {
  return { VITE_SERVER_BASE_URL: apiBase, VITE_STORAGE_ORIGIN: storeBase, VITE_AMAP_BASE_URL: `${apiBase}/amap` }
}

/** Ports of the loopback pair in browser tests: beside the preview port, so parallel runs differ. */
export function e2eServerPorts(previewPort = Number(process.env.E2E_PORT ?? 4173)) {
  return { apiPort: previewPort + 10, storePort: previewPort + 11 }
}

/** Where the browser tests keep the app built against the loopback pair. */
export function e2eServerDist(previewPort = Number(process.env.E2E_PORT ?? 4173)) {
  return process.env.E2E_SERVER_DIST ?? `.tmp/dist-server-${previewPort}`
}
