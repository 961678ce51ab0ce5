// Builds one source file into a classic script of its own (no imports, nothing exported) and
// loads it first thing in <head>, as a plain (blocking) script: it runs the moment it arrives,
// before the app's modules, while the browser's preload scanner already fetches those. Deferred,
// it would also wait for the style sheet, and its request would go out a frame or two later.
// A file of its own rather than an inline script, so that a `script-src 'self'` policy lets it run.
import { createHash } from 'node:crypto'
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'

export function earlyScript(entry: string): Plugin {
  let config: ResolvedConfig
  let fileName = ''
  return {
    name: 'quorlin:early-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async buildStart() {
      // The same mode and .env files as the app, so that its settings (the API base) read the same.
      const built = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        resolve: { alias: config.resolve.alias },
        publicDir: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: config.build.target,
          minify: true,
          lib: { entry, formats: ['iife'], name: 'quorlinEarly', fileName: 'early' },
        },
      })
      const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[]
      const chunk = outputs.flatMap((o) => o.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk')
      if (!chunk) throw new Error(`${entry}: no script was built`)
      const hash = createHash('sha256').update(chunk.code).digest('hex').slice(0, 8)
      fileName = `${config.build.assetsDir}/early-${hash}.js`
      this.emitFile({ type: 'asset', fileName, source: chunk.code })
    },
    transformIndexHtml() {
      return [{ tag: 'script', attrs: { src: config.base + fileName }, injectTo: 'head-prepend' }]
    },
  }
}
