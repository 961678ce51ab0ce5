// Settings of the build that cannot be taken stop the build with the reason, rather than
// becoming something else in the app.
import type { Plugin } from 'vite'
import { webviewOriginsProblem } from '../src/api/webview-origins.ts'

export function checkSettings(): Plugin {
  return {
    name: 'quorlin-check-settings',
    configResolved(config) {
      const problem = webviewOriginsProblem(config.env.VITE_WEBVIEW_ORIGINS as string | undefined)
      if (problem !== undefined) throw new Error(problem)
    },
  }
}
