// Starts the stand-in API server (and the built app when dist/ exists).
import { existsSync } from 'node:fs'
import { startServer } from './app.ts'
import { demoMobileSetting, SEEDED } from './seed.ts'

/**
 * Reads the settings from the environment, starts the server with them, prints where it listens
 * and then waits for a signal to stop. Most optional settings become undefined when unset or
 * unusable, which leaves the choice of a default to startServer.
 */
const env = process.env
/**
 * NaN when the variable is unset. It is checked apart from positive below because 0 is a valid
 * value here.
 */
const resend = Number(env.SMS_RESEND_SECONDS)
const webRoot = env.WEB_ROOT ?? (existsSync('dist/index.html') ? 'dist' : undefined)
const list = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
/** A positive number of the environment, or undefined (the default) when unset or not one. */
const positive = (value: string | undefined): number | undefined => {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}
/**
 * Converts seconds to milliseconds, fractions included: "2.5" gives 2500, while "0" or "abc" gives
 * undefined.
 */
const ms = (value: string | undefined): number | undefined => {
  const s = positive(value)
  return s === undefined ? undefined : s * 1000
}
/**
 * Entries left undefined are filtered out before the call, so startServer receives only the
 * timeouts that were really set.
 */
const timeouts = {
  requestMs: ms(env.REQUEST_TIMEOUT_SECONDS),
  headersMs: ms(env.HEADERS_TIMEOUT_SECONDS),
  keepAliveMs: ms(env.KEEP_ALIVE_SECONDS),
  idleMs: ms(env.IDLE_TIMEOUT_SECONDS),
}

const server = await startServer({
  host: env.HOST ?? '127.0.0.1',
  port: env.PORT === undefined ? 8080 : Number(env.PORT),
  dataDir: env.DATA_DIR ?? 'data',
  webRoot,
  resendIntervalSec: env.SMS_RESEND_SECONDS !== undefined && Number.isFinite(resend) && resend >= 0 ? resend : undefined,
  publicOrigin: env.PUBLIC_ORIGIN?.trim() || undefined,
  corsOrigins: list(env.CORS_ORIGINS),
  timeouts: Object.fromEntries(Object.entries(timeouts).filter(([, v]) => v !== undefined)),
  reportsTtlDays: positive(env.REPORTS_TTL_DAYS),
  // the build's own settings, read from the same environment, so that the page may load from them
  appUrls: [env.VITE_MAP_TILES_URL, env.VITE_GEOCODER_URL, env.VITE_AGREEMENT_URL, env.VITE_API_URL],
  webviewOrigins: [env.VITE_API_URL, ...list(env.VITE_WEBVIEW_ORIGINS)],
})

console.log(`Quorlin商家 服务已启动: ${server.url}`)
console.log(webRoot ? `应用页面: ${server.url} (${webRoot})` : '未找到 dist/，只提供接口 (先运行 npm run build)')
console.log(`演示账号手机号: ${demoMobileSetting()} (店铺ID ${SEEDED.storeId})`)

/**
 * A second signal during shutdown is ignored, so close runs once and its outcome alone decides the
 * exit code: 0 when it succeeds, 1 when it fails.
 */
let stopping = false
const stop = (): void => {
  if (stopping) return
  stopping = true
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
