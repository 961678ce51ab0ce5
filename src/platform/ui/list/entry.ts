// One row of a long list. Each row draws its content in a render of its own, so that when
// scrolling moves the window, only the rows that came in (or took another item) are drawn again,
// not every row on screen. What the content reads (its item, the screen's state) still redraws it.
import { defineComponent, h, type Slot } from 'vue'

/** The row component of a list whose content is drawn by the slot `slot` gives (read each render). */
export function listEntry(slot: () => Slot | undefined) {
  return defineComponent({
    name: 'ScreenListEntry',
    props: { tag: { type: String, required: true }, item: { type: null, required: true }, index: { type: Number, required: true } },
    setup(entry) {
      return () => h(entry.tag, null, slot()?.({ item: entry.item, index: entry.index }))
    },
  })
}
