// The app's style sheets leave the first paint alone: until the app's script has drawn its first
// screen, the page shows only the launch screen (and the dashboard's banner the early script may
// draw on it), which index.html styles inline. Held back with media="print", each sheet downloads
// as before without holding the page's first frame; the app turns it on before it mounts
// (src/platform/device/styles.ts), so no screen is ever drawn without it.
import type { Plugin } from 'vite'

export const DEFERRED_STYLE_ATTR = 'data-app-style'

export function deferredStyles(): Plugin {
  return {
    name: 'quorlin:deferred-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet"([^>]*)>/g, (tag, attrs: string) =>
          /\bmedia=/.test(attrs) ? tag : `<link rel="stylesheet"${attrs} media="print" ${DEFERRED_STYLE_ATTR}>`),
    },
  }
}
