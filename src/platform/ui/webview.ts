// The embedded web view: an iframe that fills its parent. It loads only http(s) addresses of the
// origins it is given, and passes on only the messages that its own page posts
// (window.parent.postMessage(data)) from one of those origins, as `{ detail: data }`.
import { computed, defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType } from 'vue'

export interface WebViewMessage {
  detail: unknown
}

/** The address to load, or '' for anything that is not an absolute http(s) address of one of `origins`. */
export function loadableUrl(text: unknown, origins: readonly string[]): string {
  if (typeof text !== 'string' || text.trim() === '') return ''
  try {
    const url = new URL(text)
    const web = url.protocol === 'http:' || url.protocol === 'https:'
    return web && origins.includes(url.origin) ? url.href : ''
  } catch {
    return ''
  }
}

const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-downloads']

/**
 * What the page in the frame may do: run its scripts and forms, open pop-ups and downloads,
 * never take over the app's window. It keeps its own origin (its storage and cookies) unless it
 * is the app's own: with its scripts and the app's origin, it could reach into the app's window
 * and lift its own sandbox.
 */
export function sandboxOf(address: string, appOrigin: string): string {
  const own = address !== '' && new URL(address).origin === appOrigin
  return (own ? SANDBOX : [SANDBOX[0], 'allow-same-origin', ...SANDBOX.slice(1)]).join(' ')
}

export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, default: '' },
    title: { type: String, default: '' },
    /** The origins whose pages it shows and listens to; none by default. */
    origins: { type: Array as PropType<readonly string[]>, default: () => [] },
  },
  emits: {
    message: (message: WebViewMessage) => typeof message === 'object',
  },
  setup(props, { emit }) {
    const frame = ref<HTMLIFrameElement | null>(null)
    const address = computed(() => loadableUrl(props.src, props.origins))

    function listen(event: MessageEvent): void {
      const own = frame.value?.contentWindow
      // Any window can post to us; only the page in this frame speaks for the web view, and only
      // while it is on an allowed origin (it may have navigated elsewhere since).
      if (!own || event.source !== own || address.value === '' || !props.origins.includes(event.origin)) return
      emit('message', { detail: event.data })
    }

    onMounted(() => window.addEventListener('message', listen))
    onBeforeUnmount(() => window.removeEventListener('message', listen))

    return () =>
      h('iframe', {
        ref: frame,
        class: 'web-view',
        // about:blank also empties a frame that showed a page before.
        src: address.value || 'about:blank',
        title: props.title,
        sandbox: sandboxOf(address.value, globalThis.location?.origin ?? ''),
        referrerpolicy: 'no-referrer',
        style: { display: 'block', width: '100%', height: '100%', border: '0' },
      })
  },
})
