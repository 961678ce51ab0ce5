// A sample row, laid out once out of sight while a long list waits for its first page, so that its
// first real rows find their fonts, styles and pictures ready: the first rows a screen lays out
// pay for those once, in the frame that draws them. After the screen's first frame the sample is
// built in one task (not displayed), then styled, laid out and taken away again in the next, each
// about half of what one task would be: nothing paints it, and no one can reach it.
import { onMounted, ref, type ComponentPublicInstance, type Ref } from 'vue'
import type { AfterFrame } from './after-frame'

export interface SampleOptions {
  /** Whether the list has a sample. */
  given: () => boolean
  /** Whether the list is still empty (a sample is of no use once rows came). */
  empty: () => boolean
  list: Ref<HTMLElement | null | undefined>
  queue: AfterFrame
}

export interface SampleWarmUp {
  /** While the sample is in the page. */
  sampling: Ref<boolean>
  /** The sample's entry, once drawn. */
  entry: Ref<ComponentPublicInstance | null>
}

export function useSample({ given, empty, list, queue }: SampleOptions): SampleWarmUp {
  const sampling = ref(false)
  const entry = ref<ComponentPublicInstance | null>(null)
  const layOut = () => {
    // Shown by hand: a changed style binding would draw the entry again.
    const el: unknown = entry.value?.$el
    if (empty() && el instanceof HTMLElement) {
      el.style.display = ''
      el.getBoundingClientRect()
    }
    sampling.value = false
  }
  const build = () => {
    if (!empty() || !list.value?.isConnected) return
    sampling.value = true
    queue.afterTask(layOut)
  }
  onMounted(() => {
    if (given()) queue.afterFrame(build)
  })
  return { sampling, entry }
}
