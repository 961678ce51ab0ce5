/*
 * Checks what firstScreenShown waits for before it resolves. Each wait is held open by a promise
 * the test controls: a pause shows that nothing has resolved yet, then the promise is released and
 * the result polled.
 */
import { describe, expect, it } from 'vitest'
import { EARLY_REQUEST_KEY, type EarlyAnswer, type EarlyHolder } from './early-request'
import { firstScreenShown } from './first-screen'

/**
 * Turns a promise into a question that can be asked at any moment without awaiting it.
 */
function settles(promise: Promise<void>) {
  let done = false
  void promise.then(() => (done = true))
  return () => done
}

const counts = () => true
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the first screen shown', () => {
  it('is the screen drawn and painted, when no early request was sent', async () => {
    let draw = () => {}
    const shown = settles(firstScreenShown(new Promise<void>((resolve) => (draw = resolve)), counts, {}, {}))
    await pause(30)
    expect(shown()).toBe(false)
    draw()
    await expect.poll(shown).toBe(true)
  })

  it('waits for the early answer as well, however it ends, and for at most the wait it is given', async () => {
    let answer = (_: EarlyAnswer) => {}
    const early: EarlyHolder = {
      [EARLY_REQUEST_KEY]: { method: 'POST', url: '/x', body: '', abort: () => {}, answer: new Promise((resolve) => (answer = resolve)) },
    }
    // The holder is read during this call, so the delete below cannot end the wait.
    const shown = settles(firstScreenShown(Promise.resolve(), counts, {}, early))
    // Taken by the dashboard's request meanwhile: the answer is still waited for.
    delete early[EARLY_REQUEST_KEY]
    await pause(30)
    expect(shown()).toBe(false)
    // An error counts like an answer, because only the settling matters.
    answer({ error: 'offline' })
    await expect.poll(shown).toBe(true)

    const never: EarlyHolder = {
      [EARLY_REQUEST_KEY]: { method: 'POST', url: '/x', body: '', abort: () => {}, answer: new Promise(() => {}) },
    }
    // 50 ms replaces the default 3000, which would outlast expect.poll's default one-second limit.
    const capped = settles(firstScreenShown(Promise.resolve(), counts, { answerWaitMs: 50 }, never))
    await expect.poll(capped).toBe(true)
  })
})
