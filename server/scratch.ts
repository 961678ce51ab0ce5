// A stand-in server of its own on a free port, with fresh demo data in a temporary folder, for the
// browser tests and the scripts that drive the built app. Signing in takes the code from the
// server's console lines, as an owner takes it from the SMS.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from './app.ts'
import { DEFAULT_DEMO_MOBILE } from './seed.ts'

export interface ScratchCookie {
  name: string
  value: string
}

export interface ScratchServer {
  url: string
  /** The code of the last stand-in SMS to a number, if one was sent. */
  smsCode(mobile?: string): string | undefined
  /** Signs a number in over HTTP and gives the session cookie it was answered with. */
  signIn(mobile?: string): Promise<ScratchCookie>
  close(): Promise<void>
}

export async function startScratchServer(webRoot: string): Promise<ScratchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorlin-scratch-'))
  const lines: string[] = []
  const server = await startServer({
    dataDir,
    webRoot,
    host: '127.0.0.1',
    port: 0,
    resendIntervalSec: 0,
    log: (line) => lines.push(line),
    // the pages the build's web page screen shows, as `npm start` reads them
    webviewOrigins: (process.env.VITE_WEBVIEW_ORIGINS ?? '').split(','),
  })
  const smsCode = (mobile = DEFAULT_DEMO_MOBILE): string | undefined => {
    const masked = `短信验证码 ${mobile.slice(0, 3)}****${mobile.slice(7)}: `
    return [...lines]
      .reverse()
      .find((line) => line.startsWith(masked))
      ?.slice(masked.length)
  }
  return {
    url: server.url,
    smsCode,
    async signIn(mobile = DEFAULT_DEMO_MOBILE) {
      // The code's line is written before the request is answered.
      await fetch(`${server.url}interfaces/appLogin/getCode/${mobile}`, { method: 'POST' })
      const code = smsCode(mobile)
      if (code === undefined) throw new Error(`the stand-in server sent no code to ${mobile}`)
      const answer = await fetch(`${server.url}interfaces/appLogin/userLogin/${mobile}/${code}`, { method: 'POST' })
      const [pair] = (answer.headers.get('set-cookie') ?? '').split(';')
      const at = pair.indexOf('=')
      if (at < 1) throw new Error(`no session cookie: ${await answer.text()}`)
      return { name: pair.slice(0, at), value: pair.slice(at + 1) }
    },
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
