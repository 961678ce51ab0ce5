// When the first screen is really there: drawn, and on the dashboard with the early answer drawn
// too. What it does not draw (the launch, Ionic's app element) waits for this, so that neither
// its downloads nor its work compete with that answer.
import { EARLY_REQUEST_KEY, type EarlyHolder } from './early-request'
import { afterNextPaint } from './paint'

/**
 * Call at start-up, before any request can take the early one. Resolves after the frame that
 * follows both `drawn` and the early answer (waited for at most `answerWaitMs`).
 */
export function firstScreenShown(drawn: Promise<void>, answerWaitMs = 3000, win: EarlyHolder = globalThis as EarlyHolder): Promise<void> {
  const early = win[EARLY_REQUEST_KEY]
  const answered = early
    ? Promise.race([early.answer.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, answerWaitMs))])
    : undefined
  return Promise.all([drawn, answered]).then(() => afterNextPaint())
}
