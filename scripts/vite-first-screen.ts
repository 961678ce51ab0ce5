// The first screen's chunks are asked for with the app's own script, not after it has run: a
// small classic script in <head> sees which screen the page opens with (the dashboard for a
// stored user, else the login screen) and adds a preload of that screen's scripts and style
// sheet. Without it the screen's chunk is found only once the entry has run, a round trip after
// the entry. A start on another route (a reload, a link) loads its screen as before: its names
// would only make every page longer. The server's policy allows the script by its hash, like the
// early script.
//
// The entry itself is asked for by that script too, so after the early script's request: as a
// plain <script src> the preload scanner would fetch it before any script has run, and on a slow
// link the dashboard's small answer would then share the line with the entry's download. The
// page imports it from an inline module, which runs as the module tag did (after the page is
// read) and which the scanner does not look into.
import type { Plugin, Rolldown } from 'vite'

const DASHBOARD = 'pages/shop/home/home'
const LOGIN = 'pages/login/login'

type Bundle = Rolldown.OutputBundle

/** A chunk's file with its static imports, transitively, and their style sheets. */
function closure(bundle: Bundle, fileName: string, seen = new Set<string>()): string[] {
  if (seen.has(fileName)) return []
  seen.add(fileName)
  const chunk = bundle[fileName]
  if (chunk?.type !== 'chunk') return []
  return [fileName, ...(chunk.viteMetadata?.importedCss ?? []), ...chunk.imports.flatMap((imported) => closure(bundle, imported, seen))]
}

/** The served paths a screen needs beyond what the entry loads, for the dashboard and the login screen. */
export function firstScreenFiles(bundle: Bundle, base: string): { dashboard: string[]; login: string[] } {
  const chunks = Object.values(bundle).filter((output): output is Rolldown.OutputChunk => output.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  if (!entry) throw new Error('first screen: the build has no entry chunk')
  const withEntry = new Set(closure(bundle, entry.fileName))
  const of = (route: string) => {
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId?.endsWith(`/src/${route}.vue`))
    if (!chunk) throw new Error(`first screen: no chunk of ${route}`)
    return closure(bundle, chunk.fileName)
      .filter((file) => !withEntry.has(file))
      .map((file) => base + file)
  }
  return { dashboard: of(DASHBOARD), login: of(LOGIN) }
}

/**
 * The script's source. It asks for the entry first, on every route, then the first screen's files.
 * The dashboard's routes open the dashboard; without a stored user it relaunches the login screen,
 * which comes too. The login route opens the login screen. All of them go out after the early
 * request (the early script runs first), so on a slow link its small answer comes in before their
 * downloads start rather than sharing the line with them.
 */
export function preloadScript(entry: string, files: { dashboard: string[]; login: string[] }): string {
  return (
    `(function(d,e,a,b){try{if(window.Capacitor!==void 0)return;` +
    `var g=function(h){var k=d.createElement("link");/\\.css$/.test(h)?(k.rel="preload",k.as="style"):k.rel="modulepreload";` +
    `k.crossOrigin="";k.href=h;d.head.appendChild(k)};g(e);var p=location.pathname,l;` +
    `if(p==="/"||p==="/index.html"||p==="/${DASHBOARD}"){var u=localStorage.getItem("q:userId");l=!u||u==="null"||u==='""'?a.concat(b):a}` +
    `else if(p==="/${LOGIN}")l=b;else return;l.forEach(g)}catch(x){}})` +
    `(document,${JSON.stringify(entry)},${JSON.stringify(files.dashboard)},${JSON.stringify(files.login)})`
  )
}

/** Vite's tag for the entry, which the page's own build always has. */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/

export function firstScreenPreload(): Plugin {
  let base = '/'
  return {
    name: 'quorlin:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const tag = ENTRY_TAG.exec(html)
        if (!tag) throw new Error('index.html: no entry module script to preload the first screen before')
        const [whole, entry] = tag
        const script = preloadScript(entry, firstScreenFiles(ctx.bundle, base))
        return html.replace(whole, () => `<script>${script}</script>\n    <script type="module">import ${JSON.stringify(entry)}</script>`)
      },
    },
  }
}
