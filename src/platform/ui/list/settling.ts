// Whether the long lists of a screen are still laying out what they drew: rows that come a row a
// frame, or rows held a task before they are laid out. Until they are, the end of the content is
// not where it will be, so the screen's frame asks before it takes the end as reached.
import { inject, onScopeDispose, provide, type InjectionKey } from 'vue'

export type Settling = () => boolean

const SETTLING_KEY: InjectionKey<(settling: Settling) => () => void> = Symbol('list-settling')

/** A screen's frame: the lists in it say while they settle. True while any of them does. */
export function provideSettling(): Settling {
  const lists = new Set<Settling>()
  provide(SETTLING_KEY, (settling) => {
    lists.add(settling)
    return () => lists.delete(settling)
  })
  return () => [...lists].some((settling) => settling())
}

/** A list: tells the frame it is in (if any) while it settles, until the list is gone. */
export function useSettling(settling: Settling): void {
  const leave = inject(SETTLING_KEY, undefined)?.(settling)
  if (leave) onScopeDispose(leave)
}
