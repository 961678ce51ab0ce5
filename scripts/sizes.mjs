// Prints the gzip size of every chunk of the build, and what each route loads before its first render.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.argv[2] ?? 'dist'
const assets = join(dist, 'assets')
const kb = (bytes) => (bytes / 1024).toFixed(1)
const gz = (file) => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length

const files = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f))
const rows = files.map((f) => ({ file: f, gzip: gz(f) })).sort((a, b) => b.gzip - a.gzip)

// The entry: what index.html loads (scripts, preloads and styles).
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entry = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const entryGzip = entry.reduce((sum, f) => sum + gz(f), 0)

console.log('\ngzip sizes (KB)')
for (const row of rows) console.log(`  ${kb(row.gzip).padStart(7)}  ${row.file}${entry.includes(row.file) ? '  (entry)' : ''}`)
console.log(`  ${kb(entryGzip).padStart(7)}  entry total (${entry.length} files)\n`)
