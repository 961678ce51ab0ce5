// A small W3C WebDriver client for WebKitWebDriver (WebKitGTK), over plain HTTP: the few
// commands the phone checks use. The browser is scripts/webkit/phone-browser.py, a bare window
// the size of the phone's screen.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

export const PHONE_BROWSER = fileURLToPath(new URL('./phone-browser.py', import.meta.url))

// WebDriver's fixed key for an element reference in its answers and arguments.
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'

export interface ElementRef {
  [ELEMENT_KEY]: string
}

interface Answer {
  value: unknown
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export class WebDriverError extends Error {}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(120_000),
  })
  const answer = (await res.json()) as Answer
  if (!res.ok) {
    const { error, message } = (answer.value ?? {}) as { error?: string; message?: string }
    throw new WebDriverError(`${method} ${path}: ${error ?? res.status} ${message ?? ''}`.trim())
  }
  return answer.value
}

export interface Driver {
  base: string
  process: ChildProcess
  stop(): Promise<void>
}

/** Starts WebKitWebDriver on a free port and waits until it takes sessions. */
export async function startDriver(command: string, env: NodeJS.ProcessEnv): Promise<Driver> {
  const port = await freePort()
  const child = spawn(command, [`--port=${port}`], { env, stdio: ['ignore', 'inherit', 'inherit'] })
  const base = `http://127.0.0.1:${port}`
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const deadline = Date.now() + 20_000
  for (;;) {
    if (child.exitCode !== null) throw new WebDriverError(`${command} exited with ${child.exitCode}`)
    try {
      const status = (await call(base, 'GET', '/status')) as { ready?: boolean }
      if (status.ready) break
    } catch (error) {
      if (error instanceof WebDriverError || Date.now() > deadline) throw error
    }
    if (Date.now() > deadline) throw new WebDriverError(`${command} did not answer on port ${port}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    base,
    process: child,
    stop: async () => {
      if (child.exitCode === null) child.kill()
      await exited
    },
  }
}

export interface PhoneOptions {
  userAgent: string
  width: number
  height: number
  /** The phone in dark mode. */
  dark?: boolean
}

export class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async open(driver: Driver, phone: PhoneOptions): Promise<Session> {
    const capabilities = {
      alwaysMatch: {
        'webkitgtk:browserOptions': {
          binary: PHONE_BROWSER,
          args: [
            '--automation',
            `--user-agent=${phone.userAgent}`,
            `--size=${phone.width}x${phone.height}`,
            ...(phone.dark ? ['--dark'] : []),
          ],
        },
      },
    }
    const { sessionId } = (await call(driver.base, 'POST', '/session', { capabilities })) as { sessionId: string }
    return new Session(driver.base, sessionId)
  }

  private cmd(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body)
  }

  async navigate(url: string): Promise<void> {
    await this.cmd('POST', '/url', { url })
  }

  /** The browser's own back, as its back button does it (not the page's history.back()). */
  async back(): Promise<void> {
    await this.cmd('POST', '/back', {})
  }

  async refresh(): Promise<void> {
    await this.cmd('POST', '/refresh', {})
  }

  async addCookie(cookie: { name: string; value: string; path?: string; httpOnly?: boolean }): Promise<void> {
    await this.cmd('POST', '/cookie', { cookie: { path: '/', ...cookie } })
  }

  /** Runs a function body in the page; `arguments` holds args. */
  async execute<T>(body: string, ...args: unknown[]): Promise<T> {
    return (await this.cmd('POST', '/execute/sync', { script: body, args })) as T
  }

  async find(css: string): Promise<ElementRef> {
    return (await this.cmd('POST', '/element', { using: 'css selector', value: css })) as ElementRef
  }

  /** A real click at the element's centre: the browser takes it as the owner's tap. */
  async click(element: ElementRef): Promise<void> {
    await this.cmd('POST', `/element/${element[ELEMENT_KEY]}/click`, {})
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.cmd('GET', '/screenshot')) as string, 'base64')
  }

  async close(): Promise<void> {
    await this.cmd('DELETE', '')
  }
}

/** Polls `probe` until it answers something other than undefined, or fails with what was awaited. */
export async function waitFor<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  let last: unknown
  for (;;) {
    try {
      const value = await probe()
      if (value !== undefined) return value
    } catch (error) {
      if (error instanceof WebDriverError && !/no such element|stale element/.test(error.message)) throw error
      last = error
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}${last instanceof Error ? ` (${last.message})` : ''}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}
