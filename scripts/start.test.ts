// @vitest-environment node
// `npm start` owns the server it starts: a signal to the npm process stops the server and frees its port.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops its server on %s',
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quorlin-start-'))
      // an empty WEB_ROOT: the API alone, so that no build is needed
      const npm = spawn('npm', ['start', '--silent'], {
        cwd: root,
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_ROOT: '' },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      try {
        const url = await new Promise<string>((resolve, reject) => {
          let out = ''
          npm.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString()
            const started = /服务已启动: (http:\/\/\S+)/.exec(out)
            if (started) resolve(started[1])
          })
          npm.once('exit', (code) => reject(new Error(`npm start exited with ${code}: ${out}`)))
        })
        expect((await fetch(`${url}geo/reverse?lon=113&lat=22`)).status).toBe(200)

        npm.kill(signal)
        // npm may be gone a moment before the server has closed
        await expect
          .poll(
            () =>
              fetch(`${url}geo/reverse?lon=113&lat=22`).then(
                () => 'answering',
                () => 'stopped',
              ),
            { timeout: 10_000 },
          )
          .toBe('stopped')
      } finally {
        npm.kill('SIGKILL')
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
    30_000,
  )
})
