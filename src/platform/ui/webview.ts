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
        // The page may run its scripts and forms, but may not take over the app's window.
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads',
        referrerpolicy: 'no-referrer',
        style: { display: 'block', width: '100%', height: '100%', border: '0' },
      })
  },
})
