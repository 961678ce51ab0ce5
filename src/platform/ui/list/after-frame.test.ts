import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useAfterFrame } from './after-frame'

/** A queue in a scope of its own, with a log of what ran, when, and what the layout read saw. */
function queueWithLog(gone = false) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  const log: string[] = []
  const changed = ref(0)
  const root = { getBoundingClientRect: () => log.push(`layout ${changed.value}`) } as unknown as Element
  const scope = effectScope()
  // `gone`: the list's element has left the page (its ref is null) while the queue still runs.
  const queue = scope.run(() => useAfterFrame(() => (gone ? null : root)))!
  requestAnimationFrame(() => log.push('frame'))
  const job = (name: string) => () => {
    log.push(name)
    changed.value++
  }
  return { log, queue, scope, job }
}

describe('after-frame queue', () => {
  afterEach(() => vi.useRealTimers())

  it('runs each job asked for before a frame once, in a task of its own after it, laid out at its end', async () => {
    const { log, queue, job } = queueWithLog()
    const scroll = job('scroll')
    queue.afterFrame(scroll)
    queue.afterFrame(job('step'))
    queue.afterFrame(scroll)
    // One frame asked for, besides the log's own.
    expect(vi.getTimerCount()).toBe(2)
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    expect(log).toEqual(['frame', 'scroll', 'layout 1', 'step', 'layout 2'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs a task job without waiting for a frame, once while it waits, and a frame job asked for in a task after the next frame', async () => {
    const { log, queue, job } = queueWithLog()
    const heights = job('heights')
    queue.afterTask(() => {
      log.push('release')
      queue.afterFrame(job('step'))
    })
    queue.afterTask(heights)
    queue.afterTask(heights)
    // Short of a frame, so the step queued inside the first task must still be missing from the
    // log.
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(log).toEqual(['release', 'layout 0', 'heights', 'layout 1'])
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    expect(log.slice(4)).toEqual(['frame', 'step', 'layout 2'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('off a browser takes no frame job, and still runs task jobs', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    const ran: string[] = []
    const scope = effectScope()
    const queue = scope.run(() => useAfterFrame(() => null))!
    expect(queue.available).toBe(false)
    queue.afterFrame(() => ran.push('step'))
    queue.afterTask(() => ran.push('heights'))
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(ran).toEqual(['heights'])
    scope.stop()
    vi.unstubAllGlobals()
  })

  it('runs its jobs with nothing to lay out once the list has no element', async () => {
    const { log, queue, job } = queueWithLog(true)
    queue.afterFrame(job('step'))
    queue.afterTask(job('heights'))
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    expect(log).toEqual(['heights', 'frame', 'step'])
  })

  it('leaves nothing waiting once its scope is gone', async () => {
    const { log, queue, scope, job } = queueWithLog()
    queue.afterFrame(job('step'))
    queue.afterTask(job('heights'))
    scope.stop()
    await vi.advanceTimersByTimeAsync(50)
    expect(log).toEqual(['frame'])
    expect(vi.getTimerCount()).toBe(0)

    // A frame asked for with no task waiting: the frame itself is called off.
    const { log: framed, queue: framing, scope: closed, job: frameJob } = queueWithLog()
    framing.afterFrame(frameJob('step'))
    closed.stop()
    await vi.advanceTimersByTimeAsync(50)
    expect(framed).toEqual(['frame'])
    expect(vi.getTimerCount()).toBe(0)

    // A late report (an observer's, a scroll's) of a list that is gone asks for nothing.
    const { log: late, queue: gone, scope: stopped, job: lateJob } = queueWithLog()
    stopped.stop()
    gone.afterFrame(lateJob('step'))
    gone.afterTask(lateJob('heights'))
    await vi.advanceTimersByTimeAsync(50)
    expect(late).toEqual(['frame'])
  })
})
