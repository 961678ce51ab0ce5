// Run in a child process, so that the API server and the static fronts never share an event loop
// with the browser drivers, Lighthouse or the load generator: the stand-in API server with fresh
// demo data, and a front for each site (the app, the blank Ionic page, the static page).
// Signs the demo shop in with the code of the server's SMS line, as an owner would.
// Prints the addresses and the session cookie as one JSON line, then serves until its stdin closes.
import { startServer } from '../../server/app'
import { serveSite } from './serve'

interface SitesConfig {
  dataDir: string
  app: string
  blank: string
  static: string
}

const DEMO_MOBILE = '13800138000'

const config = JSON.parse(process.argv[2] ?? '{}') as SitesConfig
const sms: string[] = []
const api = await startServer({ dataDir: config.dataDir, host: '127.0.0.1', port: 0, log: (line) => sms.push(line) })

async function signIn(): Promise<{ name: string; value: string }> {
  await fetch(`${api.url}interfaces/appLogin/getCode/${DEMO_MOBILE}`, { method: 'POST' })
  const code = sms.at(-1)?.split(' ').at(-1) ?? ''
  const answer = await fetch(`${api.url}interfaces/appLogin/userLogin/${DEMO_MOBILE}/${code}`, { method: 'POST' })
  const [pair = ''] = (answer.headers.get('set-cookie') ?? '').split(';')
  const at = pair.indexOf('=')
  if (at < 1) throw new Error(`the demo shop could not sign in: ${await answer.text()}`)
  return { name: pair.slice(0, at), value: pair.slice(at + 1) }
}

const session = await signIn()
const app = await serveSite(config.app, api.url)
const blank = await serveSite(config.blank)
const staticPage = await serveSite(config.static)
process.stdout.write(JSON.stringify({ api: api.url, app: app.url, blank: blank.url, static: staticPage.url, session }) + '\n')

const stop = async () => {
  await Promise.all([app.close(), blank.close(), staticPage.close()])
  await api.close()
  process.exit(0)
}
process.stdin.on('end', () => void stop())
process.stdin.resume()
process.on('SIGTERM', () => void stop())
