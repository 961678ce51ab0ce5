// Work a long list does between frames, not in them. Rows drawn in a frame put their style and
// layout on top of the frame's scrolling and paint, so what a frame asks for is done after it,
// each job in a task of its own that also lays the page out, once, after Vue has applied the
// job's changes: the next frame then only paints. A task for each job, not one for all: a new
// row, the heights rows report and the rows released are each a good part of a frame on a slow
// phone, and together they make long tasks (figures in bench/README.md).
import { nextTick, onScopeDispose } from 'vue'

export type Job = () => void

export interface AfterFrame {
  /** False off a browser (no frames): frame jobs are not taken, callers do their work at once. */
  readonly available: boolean
  /** Runs `job` in a task after the next frame. */
  afterFrame(job: Job): void
  /** Runs `job` in a task after this one (after those already waiting). */
  afterTask(job: Job): void
}

/**
 * One queue for one list: one frame asked for at a time, one task waiting at a time, a job waiting
 * at most once, and a layout read of `root` at the end of each task. Cancelled with the scope.
 */
export function useAfterFrame(root: () => Element | null | undefined): AfterFrame {
  const available = typeof requestAnimationFrame !== 'undefined'
  let framed = new Set<Job>()
  const due: Job[] = []
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const schedule = () => {
    if (task === undefined && due.length > 0) task = setTimeout(run)
  }
  const run = () => {
    task = undefined
    due.shift()?.()
    void nextTick(() => root()?.getBoundingClientRect())
    schedule()
  }
  const take = (job: Job) => {
    if (!due.includes(job)) due.push(job)
    schedule()
  }
  // Nothing waits once the list is gone, and nothing more is taken.
  onScopeDispose(() => {
    disposed = true
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(task)
  })
  return {
    available,
    afterFrame(job) {
      if (!available || disposed) return
      framed.add(job)
      if (frame) return
      frame = requestAnimationFrame(() => {
        frame = 0
        const jobs = framed
        framed = new Set()
        jobs.forEach(take)
      })
    },
    afterTask(job) {
      if (!disposed) take(job)
    },
  }
}
