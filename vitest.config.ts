import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    define: { __DEMO__: 'true' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test-utils/setup.ts'],
      restoreMocks: true,
      unstubGlobals: true,
      testTimeout: 15000,
      server: { deps: { inline: [/vant/, /@vant/] } },
    },
  }),
)
