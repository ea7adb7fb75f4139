import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './build/rpx.ts'
import { firstScreenChunkName, throughPartFolders } from './build/first-screen-chunks.ts'
import { BACKEND_WORKER_PREFIX, entryPagePreload } from './build/entry-page-preload.ts'
import { HOSTILE_SEED_KEY } from './mock/lib/backend-name.ts'
import { buildTargets, projectBrowserslist } from './build/engines.ts'
import { engineGate } from './build/engine-gate.ts'
import { compileHints } from './build/compile-hints.ts'
import { cspMeta, dropDemoWorker, noDemoCookieStore, offlineVantFont, previewDeploymentHeaders } from './build/offline-assets.ts'

// the first screen's chunks: the start-up code, and each entry page's own
const FIRST_SCREEN = {
  start: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
  pages: {
    'apps-tab': fileURLToPath(new URL('./src/pages/app/index.vue', import.meta.url)),
    'sign-in': fileURLToPath(new URL('./src/pages/login/index.vue', import.meta.url)),
  },
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const demo = !env.VITE_SERVER_BASE_URL
  return {
    base: env.VITE_PUBLIC_BASE || '/',
    plugins: [
      rpxPlugin(),
      offlineVantFont(),
      vue(),
      Components({ resolvers: [throughPartFolders(VantResolver())], dts: false, dirs: [] }),
      cspMeta(),
      dropDemoWorker(demo),
      previewDeploymentHeaders(),
      noDemoCookieStore(),
      entryPagePreload({
        home: 'pages/app/index',
        signIn: 'pages/login/index',
        pages: [
          { route: 'pages/app/index', chunk: 'apps-tab', needsLogin: true },
          { route: 'pages/login/index', chunk: 'sign-in', needsLogin: false },
        ],
        // the demo backend, which main.ts starts at once for a signed-in start, and its service worker
        signedIn: ['/mock/browser.ts'],
        serviceWorker: demo ? 'demo-worker.js' : undefined,
        // a build whose demo backend always plants hostile texts leaves its worker to that backend
        backendWorker: demo && env.VITE_DEMO_HOSTILE?.trim() !== '1' ? BACKEND_WORKER_PREFIX : undefined,
        otherSeedKey: HOSTILE_SEED_KEY,
      }),
      engineGate(),
      compileHints(['start', ...Object.keys(FIRST_SCREEN.pages)]),
    ],
    define: {
      __DEMO__: JSON.stringify(demo),
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    // the demo backend's worker (mock/worker.ts) runs the same handlers as the page did
    // named so that a signed-in start can start it from the page's head (entry-preload)
    worker: { format: 'es', plugins: () => [noDemoCookieStore()], rolldownOptions: { output: { entryFileNames: `${BACKEND_WORKER_PREFIX}[hash].js` } } },
    server: { port: 9000, host: true },
    preview: { port: 9001 },
    build: {
      // syntax and CSS lowered for the oldest engines of the project's browserslist
      target: buildTargets(projectBrowserslist()),
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              {
                debugName: 'first screen',
                name: firstScreenChunkName(FIRST_SCREEN),
              },
            ],
          },
        },
      },
    },
  }
})
