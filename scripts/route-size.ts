// What a route loads before its first render, read from the build's manifest: the entry, the
// route's chunk and every chunk either imports statically (dynamic imports load later, on use).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface RouteFiles {
  js: string[]
  css: string[]
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** The chunks named by `keys` with their static imports, transitively; each file once. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): RouteFiles {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`no chunk ${key} in the build manifest`)
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return { js: [...js], css: [...css] }
}

/** The entry (index.html) together with the route's component module, e.g. "src/pages/login/login.vue". */
export function routeFiles(manifest: Manifest, routeModule: string): RouteFiles {
  return staticClosure(manifest, ['index.html', routeModule])
}

export function gzipBytes(outDir: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0)
}

export const kb = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10
