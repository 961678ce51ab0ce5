/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// The stand-in API server listens here during `npm run dev`; the dev server proxies the API to it.
const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    vue(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/interfaces': apiTarget,
      '/api': apiTarget,
      '/uploads': apiTarget,
      '/geo': apiTarget,
    },
  },
  build: {
    target: 'es2020',
    reportCompressedSize: false,
    rolldownOptions: {
      // Ionic's component modules declare side effects; without this every component is bundled.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // Ionic Vue declares a few components (the tab bar's) without a pure mark; unused, they
        // would still pull their custom elements into the entry.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
