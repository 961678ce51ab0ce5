/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { earlyScript } from './scripts/vite-early-script.ts'
import { firstPaint } from './scripts/vite-first-paint.ts'
import { checkSettings } from './scripts/vite-settings.ts'
import { firstScreenPreload } from './scripts/vite-first-screen.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// What the service worker keeps: the shell and everything it shows, never an API answer or an upload.
// Its files are precached at the first visit. A new build installs beside the running one and
// takes over once every window of the old one is closed (no skipWaiting, no clientsClaim), so
// a session never mixes the chunks of two builds.
const pwa = VitePWA({
  registerType: 'prompt',
  // Registered by the app itself, and only in a browser (not inside the phone shells).
  injectRegister: false,
  manifest: {
    name: 'Quorlin商家',
    short_name: 'Quorlin商家',
    description: 'Quorlin商家：店铺订单、交易与粉丝管理',
    lang: 'zh-CN',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ffb833',
    background_color: '#ffffff',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,svg,png,jpg,ttf,woff2,webmanifest}'],
    // Demo data pictures of the stand-in server, not the app's.
    globIgnores: ['static/avatars/**', 'static/goods/**'],
    // Hashed names are their own revision.
    dontCacheBustURLsMatching: /^assets\//,
    cleanupOutdatedCaches: true,
    // Only the app's routes start the app offline; a document such as the agreement PDF and the
    // server's own paths always go to the network.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/, /^\/pages\//],
    navigateFallbackDenylist: [/^\/(interfaces|api|geo|uploads)\//],
  },
})

// The hashed scripts and styles also as .br files at brotli's best level, which the server sends
// in their place (about 13 % smaller than compressed on the fly). Only hashed names: such a file
// never changes, so its .br can never be older than it.
const precompressed = compression({
  include: /^assets\/.+\.(js|css)$/,
  threshold: 1024,
  algorithms: ['brotliCompress'],
  logLevel: 'silent',
})

/** The app's build only: the bench builds its floor pages with this config too. */
const appRoot = fileURLToPath(new URL('.', import.meta.url))
function forTheApp(plugins: Plugin[]): Plugin[] {
  return plugins.map((plugin) => {
    const own = plugin.apply
    return {
      ...plugin,
      apply: (config, env) => {
        if (resolve(config.root ?? appRoot) !== resolve(appRoot)) return false
        if (typeof own === 'function') return own(config, env)
        return own === undefined || own === env.command
      },
    }
  })
}

// The stand-in API server listens here during `npm run dev`; the dev server proxies the API to it.
const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    checkSettings(),
    vue(),
    precompressed,
    ...forTheApp([
      earlyScript('src/early.ts'),
      firstPaint(fileURLToPath(new URL('./public', import.meta.url))),
      firstScreenPreload(),
      ...pwa,
    ]),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The protocol, shared with the stand-in server (which imports it by its path).
      '@contract': fileURLToPath(new URL('./contract/index.ts', import.meta.url)),
    },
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
        // The platform's door re-exports UI pieces that only some screens use (dialogs, the list
        // window, the web view, the map); nothing of theirs runs on import, so a chunk takes them,
        // styles included, only when one of its screens does.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) && !/[\\/]src[\\/]platform[\\/]ui[\\/][^\\/]+\.(vue|ts)$/.test(id),
        // Ionic Vue declares a few components (the tab bar's) without a pure mark; unused, they
        // would still pull their custom elements into the entry.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
