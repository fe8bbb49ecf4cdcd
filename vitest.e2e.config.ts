/*
 * Runs the end-to-end tests in Node, one file at a time, with two-minute limits.
 */
import { reports } from './tests/reports.ts'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    ...reports('e2e'),
    include: ['e2e/**/*.test.ts'],
    setupFiles: ['e2e/setup.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
})
