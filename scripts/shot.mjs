/*
 * Runs shot.ts through tsx with the caller's arguments.
 */
import { spawnSync } from 'node:child_process'
const run = spawnSync('npx', ['tsx', 'scripts/shot.ts', ...process.argv.slice(2)], { stdio: 'inherit' })
// A null status, as after a signal, exits 1.
process.exit(run.status ?? 1)
