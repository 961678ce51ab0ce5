// Drives a long list's phase: a step after each frame while its rows still come a row a frame.
import { computed, shallowRef, watch, type ComputedRef } from 'vue'
import type { AfterFrame } from './after-frame'
import { nextPhase, rowBudget, stepping, type ListPhase, type PhaseEvent, type RowBudget } from './phase'

export interface PhaseOptions {
  count: () => number
  /** The rows the window draws now. */
  drawn: () => { first: number; end: number }
  queue: AfterFrame
}

export interface Phase {
  budget: ComputedRef<RowBudget>
  /** While rows still come a row a frame. */
  stepping(): boolean
}

export function usePhase({ count, drawn, queue }: PhaseOptions): Phase {
  // Off a browser there are no frames to spread the rows over.
  const phase = shallowRef<ListPhase>(queue.available ? { name: 'waiting' } : { name: 'steady' })
  const send = (event: PhaseEvent) => {
    phase.value = nextPhase(phase.value, event)
    if (stepping(phase.value)) queue.afterFrame(step)
  }
  // The frame has painted the rows drawn so far; the next one comes in the task after it.
  const step = () => {
    const { first, end } = drawn()
    send({ type: 'frame', drawn: end - first, atEnd: end >= count() })
  }
  watch(
    () => count() > 0,
    (any) => any && send({ type: 'rows' }),
    { immediate: true, flush: 'post' },
  )
  watch(count, (now, before) => {
    if (now <= before) return
    // The window already holds the new rows; those drawn before them are the ones above the old end.
    const { first, end } = drawn()
    send({ type: 'grew', drawn: Math.max(0, Math.min(before, end) - first) })
  })
  return { budget: computed(() => rowBudget(phase.value)), stepping: () => stepping(phase.value) }
}
