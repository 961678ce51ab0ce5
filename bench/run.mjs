// npm run bench: runs the benchmark (bench/run.ts) under tsx and passes on its exit code.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const script = fileURLToPath(new URL('./run.ts', import.meta.url))
const run = spawnSync('npx', ['tsx', script, ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
