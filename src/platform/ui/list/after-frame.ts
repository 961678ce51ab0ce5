// Work a long list does between frames, not in them. Rows drawn in a frame put their style and
// layout on top of the frame's scrolling and paint (a fling's frames ran over 50 ms at the 4x
// slowdown), so what a frame asks for is done in a task after it, and that task also lays the
// page out, once, after Vue has applied the changes: the next frame then only paints.
import { nextTick, onScopeDispose } from 'vue'

export type Job = () => void

export interface AfterFrame {
  /** False off a browser (no frames): nothing is queued, callers do their work at once. */
  readonly available: boolean
  /** Runs `job` in the task after the next frame, with every other job asked for by then. */
  afterFrame(job: Job): void
  /** Runs `job` in a task after this one: with the frame's jobs when that task is already due. */
  afterTask(job: Job): void
}

/**
 * One queue for one list: at most one frame and one task waiting at a time, each job at most once
 * a task, and one layout read of `root` at the end of each task. Cancelled with the scope.
 */
export function useAfterFrame(root: () => Element | null | undefined): AfterFrame {
  const available = typeof requestAnimationFrame !== 'undefined'
  let framed = new Set<Job>()
  let due = new Set<Job>()
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const run = () => {
    task = undefined
    const jobs = due
    due = new Set()
    jobs.forEach((job) => job())
    void nextTick(() => root()?.getBoundingClientRect())
  }
  const schedule = () => {
    if (task === undefined) task = setTimeout(run)
  }
  const queue: AfterFrame = {
    available,
    afterFrame(job) {
      if (!available || disposed) return
      framed.add(job)
      if (frame) return
      frame = requestAnimationFrame(() => {
        frame = 0
        framed.forEach((j) => due.add(j))
        framed = new Set()
        schedule()
      })
    },
    afterTask(job) {
      if (disposed) return
      due.add(job)
      schedule()
    },
  }
  // Nothing waits once the list is gone, and nothing more is taken.
  onScopeDispose(() => {
    disposed = true
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(task)
  })
  return queue
}
