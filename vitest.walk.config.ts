import { defineConfig } from 'vitest/config'
import e2e from './vitest.e2e.config.ts'

// The whole walk: every registry page in every failure mode (npm run walk).
export default defineConfig({ ...e2e, test: { ...e2e.test, include: ['e2e/**/*.walk.ts'] } })
