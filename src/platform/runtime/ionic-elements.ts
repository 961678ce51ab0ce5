// Ionic's elements for the screens' frame, without Ionic's Vue wrappers: the title bar and the
// pull-down pieces, loaded with the first screen that shows them, and a bridge that draws a
// defined element as a Vue component.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { startIonicApp } from './ionic'

// The title bar and the pull-down pieces are Ionic elements that the entry screens
// (dashboard, login) never show. Their code is loaded with the first screen that has them, so the
// app starts without it; the screen's own chunk waits for it (see framePieces), so a bar never
// pops in above content that is already on screen.
//
// Ionic's app element comes with them, defined first (startIonicApp). Defined later, above a bar
// already drawn, it takes the bar's pieces out of the page and puts them back (its slot handling
// moves the children of the elements that have no shadow root): the focus on the title or the
// back button is lost, and the bar's elements start again. The start-up defines it after the
// first screen's largest paint; a screen with a bar opened before that brings it along.

interface ElementModule {
  defineCustomElement(): void
}

const once = (load: () => Promise<ElementModule[]>) => {
  let loading: Promise<void> | undefined
  return () => (loading ??= load().then((modules) => modules.forEach((m) => m.defineCustomElement())))
}

/** The elements of `load`, defined once Ionic's app element is (both asked for at once). */
const afterApp = (load: () => Promise<ElementModule[]>) => async () => (await Promise.all([startIonicApp(), load()]))[1]

export const loadBar = once(
  afterApp(() =>
    Promise.all([
      import('@ionic/core/components/ion-header.js'),
      import('@ionic/core/components/ion-toolbar.js'),
      import('@ionic/core/components/ion-title.js'),
      import('@ionic/core/components/ion-buttons.js'),
      import('@ionic/core/components/ion-button.js'),
    ]),
  ),
)

export const loadRefresher = once(
  afterApp(() =>
    Promise.all([import('@ionic/core/components/ion-refresher.js'), import('@ionic/core/components/ion-refresher-content.js')]),
  ),
)

/** Everything the frame of a screen with these options draws beyond its content. */
export function framePieces(options: { navigationBar: boolean; pullDownRefresh: boolean }): Promise<unknown> {
  return Promise.all([options.navigationBar ? loadBar() : undefined, options.pullDownRefresh ? loadRefresher() : undefined])
}

const camelize = (name: string) => name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())

/** Whether the element's own class (not HTMLElement) has the property, as Ionic's members are. */
function declares(tag: string, name: string): boolean {
  for (
    let p = customElements.get(tag)?.prototype as object | null | undefined;
    p && p !== HTMLElement.prototype;
    p = Object.getPrototypeOf(p) as object | null
  ) {
    if (Object.prototype.hasOwnProperty.call(p, name)) return true
  }
  return false
}

/**
 * A defined Ionic element as a Vue component: attributes the element declares as properties are
 * set as properties (as Ionic's own Vue wrappers do), and `@ion-refresh` style listeners listen
 * for Ionic's camel-case event names (ionRefresh).
 */
function elementView(tag: string): Component {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      return () => {
        const props: Record<string, unknown> = {}
        for (const [key, value] of Object.entries(attrs)) {
          if (/^onIon[A-Z]/.test(key)) props['on:ion' + key.slice(5)] = value
          else if (!/^on[A-Z]/.test(key) && declares(tag, camelize(key))) props['.' + camelize(key)] = value
          else props[key] = value
        }
        return h(tag, props, slots.default?.())
      }
    },
  })
}

export const lazyElement = (tag: string, load: () => Promise<void>): Component =>
  defineAsyncComponent(() => load().then(() => elementView(tag)))
