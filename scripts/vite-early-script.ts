// Builds one source file into a classic script (no imports, nothing exported) and inlines it first
// thing in <head>: it runs as the page is read, before the app's modules are asked for
// (scripts/vite-first-screen.ts). A file of its own would cost a round trip before its request went
// out. The server's policy allows it by its hash (server/security.ts hashes the page's inline scripts).
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'

export function earlyScript(entry: string): Plugin {
  let config: ResolvedConfig
  let code = ''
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
      // In the page, a "</script" in it would end the script early.
      code = chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
    },
    // Right after the charset (which must come in the page's first 1,024 bytes) and before any
    // style sheet: a script after one would wait for it.
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
      if (!charset) throw new Error('index.html: no <meta charset> to put the early script after')
      const at = charset.index + charset[0].length
      return `${html.slice(0, at)}\n    <script>${code}</script>${html.slice(at)}`
    },
  }
}
