// The build holds the app's style sheets back from the first paint (scripts/vite-first-paint.ts);
// they are turned on here, and the app waits for them before it draws a screen.
const DEFERRED = 'link[rel="stylesheet"][data-app-style]'

/** Turns the held-back style sheets on, once each has loaded (or failed: the app still starts). */
export function appStylesReady(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(DEFERRED)]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const apply = () => {
            link.media = 'all'
            link.removeAttribute('data-app-style')
            resolve()
          }
          if (link.sheet) return apply()
          link.addEventListener('load', apply, { once: true })
          link.addEventListener('error', apply, { once: true })
        }),
    ),
  ).then(() => undefined)
}
