// Last step of `npm run build`: writes the plain-HTTP rules of android/ and ios/ from the build's
// API address (read as Vite reads it, .env files included) into their generated files, then runs
// `cap sync`, which copies the web build and the plugin list into both projects. Nothing is
// compiled, so no SDK is needed.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { writeNetworkRules } from './native-network'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const apiUrl = loadEnv('production', root, 'VITE_').VITE_API_URL ?? ''
const host = writeNetworkRules(root, apiUrl)
console.log(host ? `Plain HTTP allowed to ${host} only` : 'No plain HTTP in the phone apps')

// capacitor.config.ts lets Android's https page call an http: API only when this is one.
execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_API_URL: apiUrl } })

// The brotli copies are for a web host's precompressed answers; the shells read the plain files
// from the device, so the copies would only make both apps larger.
for (const copied of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  const dir = join(root, copied)
  if (!existsSync(dir)) continue
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (file.endsWith('.br')) rmSync(join(dir, file))
  }
}
