// `npm run dev`: the stand-in server on PORT (default 8080) and Vite's dev server, which proxies the API to it.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const port = process.env.PORT ?? '8080'
// Both run in node itself, not behind npx, so that the signals below reach them.
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port, WEB_ROOT: '' } }),
  spawn(process.execPath, [vite, '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, API_PROXY_TARGET: `http://127.0.0.1:${port}` },
  }),
]
const stop = (signal) => children.forEach((child) => child.kill(signal))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal))
children.forEach((child) =>
  child.on('exit', (code) => {
    stop('SIGTERM')
    process.exit(code ?? 0)
  }),
)
