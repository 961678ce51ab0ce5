// `npm start`: builds the web app when it is missing or older than its sources, then serves it
// and the stand-in API on one loopback port (HOST, PORT, DATA_DIR). A WEB_ROOT of its own is
// served as it is, without a build.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

function newest(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)))
  return latest
}

if (process.env.WEB_ROOT === undefined) {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0
  const sources = Math.max(newest('src'), newest('public'), newest('index.html'), newest('vite.config.ts'))
  if (built < sources || process.env.REBUILD) {
    console.log('Building the app…')
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (build.status !== 0) process.exit(build.status ?? 1)
  }
}

// The server runs in node itself, not behind npx, so that a signal sent to this process reaches
// the process that holds the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { WEB_ROOT: 'dist', ...process.env },
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
