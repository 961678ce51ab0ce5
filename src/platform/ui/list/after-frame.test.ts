import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useAfterFrame } from './after-frame'

/** A queue in a scope of its own, with a log of what ran, when, and what the layout read saw. */
function queueWithLog() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  const log: string[] = []
  const changed = ref(0)
  const root = { getBoundingClientRect: () => log.push(`layout ${changed.value}`) } as unknown as Element
  const scope = effectScope()
  const queue = scope.run(() => useAfterFrame(() => root))!
  requestAnimationFrame(() => log.push('frame'))
  const job = (name: string) => () => {
    log.push(name)
    changed.value++
  }
  return { log, queue, scope, job }
}

describe('after-frame queue', () => {
  afterEach(() => vi.useRealTimers())

  it('runs the jobs asked for before a frame once each, in one task after it, then lays out once', async () => {
    const { log, queue, job } = queueWithLog()
    const scroll = job('scroll')
    queue.afterFrame(scroll)
    queue.afterFrame(job('step'))
    queue.afterFrame(scroll)
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    expect(log).toEqual(['frame', 'scroll', 'step', 'layout 2'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs a job asked for in its task after the next frame, and a task job with the task already due', async () => {
    const { log, queue, job } = queueWithLog()
    queue.afterFrame(() => {
      log.push('step')
      queue.afterFrame(job('next step'))
      queue.afterTask(job('release'))
    })
    await vi.advanceTimersByTimeAsync(16)
    // The frame has come; its task is due, and a height report joins it.
    queue.afterTask(job('heights'))
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(log).toEqual(['frame', 'step', 'heights', 'layout 1'])
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(log.slice(4)).toEqual(['release', 'layout 2'])
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    expect(log.slice(6)).toEqual(['next step', 'layout 3'])
  })

  it('leaves nothing waiting once its scope is gone', async () => {
    const { log, queue, scope, job } = queueWithLog()
    queue.afterFrame(job('step'))
    queue.afterTask(job('heights'))
    scope.stop()
    await vi.advanceTimersByTimeAsync(50)
    expect(log).toEqual(['frame'])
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
