// Run in a child process, so that the servers never share an event loop with the browser
// drivers, Lighthouse or the load generator. Every site is served by the stand-in server itself,
// as `npm start` serves the app (compression, cache headers, page routes): the app with its API
// and fresh demo data, and each floor page from a server of its own. The demo shop is signed in
// with the code of the server's SMS line, as an owner would.
// Prints the addresses and the session cookie as one JSON line, then serves until its stdin closes.
import { startServer, type RunningServer } from '../../server/app'

interface SitesConfig {
  dataDir: string
  app: string
  blank: string
  static: string
}

const DEMO_MOBILE = '13800138000'

const config = JSON.parse(process.argv[2] ?? '{}') as SitesConfig
const sms: string[] = []
const serve = (webRoot: string, data: string): Promise<RunningServer> =>
  startServer({ dataDir: `${config.dataDir}-${data}`, webRoot, host: '127.0.0.1', port: 0, log: (line) => sms.push(line) })
const app = await serve(config.app, 'app')

async function signIn(): Promise<{ name: string; value: string }> {
  await fetch(`${app.url}interfaces/appLogin/getCode/${DEMO_MOBILE}`, { method: 'POST' })
  const code = sms.at(-1)?.split(' ').at(-1) ?? ''
  const answer = await fetch(`${app.url}interfaces/appLogin/userLogin/${DEMO_MOBILE}/${code}`, { method: 'POST' })
  const [pair = ''] = (answer.headers.get('set-cookie') ?? '').split(';')
  const at = pair.indexOf('=')
  if (at < 1) throw new Error(`the demo shop could not sign in: ${await answer.text()}`)
  return { name: pair.slice(0, at), value: pair.slice(at + 1) }
}

const session = await signIn()
const blank = await serve(config.blank, 'blank')
const staticPage = await serve(config.static, 'static')
process.stdout.write(JSON.stringify({ api: app.url, app: app.url, blank: blank.url, static: staticPage.url, session }) + '\n')

const stop = async () => {
  await Promise.all([app.close(), blank.close(), staticPage.close()])
  process.exit(0)
}
process.stdin.on('end', () => void stop())
process.stdin.resume()
process.on('SIGTERM', () => void stop())
