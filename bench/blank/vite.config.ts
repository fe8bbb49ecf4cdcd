import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

// Built by the same Vite as the app; the benchmark passes the output folder.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
})
