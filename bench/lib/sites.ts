// Run in a child process, so that the servers never share an event loop with the browser
// drivers, Lighthouse or the load generator. Every site is served by the stand-in server itself,
// as `npm start` serves the app (compression, cache headers, page routes): the app with its API
// and fresh demo data, and each floor page from a server of its own.
// Prints the addresses as one JSON line, then serves until its stdin closes.
import { startServer, type RunningServer } from '../../server/app'

interface SitesConfig {
  dataDir: string
  app: string
  blank: string
  static: string
}

const config = JSON.parse(process.argv[2] ?? '{}') as SitesConfig
const serve = (webRoot: string, data: string): Promise<RunningServer> =>
  startServer({ dataDir: `${config.dataDir}-${data}`, webRoot, host: '127.0.0.1', port: 0, log: () => undefined })
const app = await serve(config.app, 'app')
const blank = await serve(config.blank, 'blank')
const staticPage = await serve(config.static, 'static')
process.stdout.write(JSON.stringify({ api: app.url, app: app.url, blank: blank.url, static: staticPage.url }) + '\n')

const stop = async () => {
  await Promise.all([app.close(), blank.close(), staticPage.close()])
  process.exit(0)
}
process.stdin.on('end', () => void stop())
process.stdin.resume()
process.on('SIGTERM', () => void stop())
