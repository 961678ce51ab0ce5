// Run in a child process, so that the API server and the static fronts never share an event loop
// with the browser drivers, Lighthouse or the load generator: the stand-in API server with fresh
// demo data, and a front for each site (the app, the blank Ionic page, the static page).
// Prints the addresses as one JSON line, then serves until its stdin closes.
import { startServer } from '../../server/app'
import { serveSite } from './serve'

interface SitesConfig {
  dataDir: string
  app: string
  blank: string
  static: string
}

const config = JSON.parse(process.argv[2] ?? '{}') as SitesConfig
const api = await startServer({ dataDir: config.dataDir, host: '127.0.0.1', port: 0, log: () => undefined })
const app = await serveSite(config.app, api.url)
const blank = await serveSite(config.blank)
const staticPage = await serveSite(config.static)
process.stdout.write(JSON.stringify({ api: api.url, app: app.url, blank: blank.url, static: staticPage.url }) + '\n')

const stop = async () => {
  await Promise.all([app.close(), blank.close(), staticPage.close()])
  await api.close()
  process.exit(0)
}
process.stdin.on('end', () => void stop())
process.stdin.resume()
process.on('SIGTERM', () => void stop())
