// Everything the page's first paint needs comes with the page. Until the app's script has drawn
// its first screen, the page shows only the launch screen (and the dashboard's banner the early
// script may draw on it), which index.html styles inline:
// - the launch screen's logo goes into the page as a data: address, so it shows with the page's
//   first paint rather than a round trip later;
// - the app's style sheets are held back with media="print": each downloads as before without
//   holding that paint, and the app turns them on before it mounts (src/platform/device/styles.ts),
//   so no screen is ever drawn without them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const DEFERRED_STYLE_ATTR = 'data-app-style'

const LAUNCH_LOGO = /(<div id="launch"[^>]*>\s*<img\b[^>]*\bsrc=")\/static\/brand\.svg"/

export function firstPaint(publicDir: string): Plugin {
  return {
    name: 'quorlin:first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!LAUNCH_LOGO.test(html)) throw new Error('index.html: no launch screen logo to inline')
        const svg = readFileSync(join(publicDir, 'static', 'brand.svg'), 'utf8').trim()
        const logo = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
        return html
          .replace(LAUNCH_LOGO, `$1${logo}"`)
          .replace(/<link rel="stylesheet"([^>]*)>/g, (tag, attrs: string) =>
            /\bmedia=/.test(attrs) ? tag : `<link rel="stylesheet"${attrs} media="print" ${DEFERRED_STYLE_ATTR}>`,
          )
      },
    },
  }
}
