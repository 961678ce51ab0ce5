// npm run bench: runs the benchmark (bench/run.ts) under tsx and passes on its exit code;
// npm run bench -- --lists runs only the long lists (bench/lists.ts).
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const lists = process.argv.includes('--lists')
const script = fileURLToPath(new URL(lists ? './lists.ts' : './run.ts', import.meta.url))
const run = spawnSync('npx', ['tsx', script, ...process.argv.slice(2).filter((a) => a !== '--lists')], { stdio: 'inherit' })
process.exit(run.status ?? 1)
