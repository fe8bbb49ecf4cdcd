import { reports } from './tests/reports.ts'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The page tests run in the city's zone, as the stand-in and the browser tests do, whatever zone
// the machine is in.
process.env.TZ = 'Asia/Shanghai'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      ...reports('unit'),
      include: ['tests/**/*.test.ts'],
      environment: 'happy-dom',
      // A page's first compile can take seconds on a loaded machine.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      environmentOptions: { happyDOM: { url: 'http://127.0.0.1:8080/' } },
      setupFiles: ['tests/setup.ts'],
      css: false,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
