// When the first screen is really there: drawn, on the dashboard with the early answer drawn too,
// and its largest text or picture on screen. What it does not draw (the launch, Ionic's app
// element) waits for this, so that neither its downloads nor its work come before that paint or
// compete with that answer.
import { EARLY_REQUEST_KEY, type EarlyHolder } from './early-request'
import { afterNextPaint, watchLargestPaint } from './paint'

/**
 * Call at start-up, before any request can take the early one and before the first screen draws.
 * Resolves after the frame that follows `drawn`, the early answer (waited for at most
 * `answerWaitMs`) and the first screen's largest paint: of an element that `counts` (the screen,
 * or the early frame that stands for it), waited for at most `paintWaitMs` once the screen is drawn.
 */
export function firstScreenShown(
  drawn: Promise<void>,
  counts: (element: Element) => boolean,
  { answerWaitMs = 3000, paintWaitMs = 500 } = {},
  win: EarlyHolder = globalThis as EarlyHolder,
): Promise<void> {
  const early = win[EARLY_REQUEST_KEY]
  const answered = early ? Promise.race([early.answer.then(() => undefined), delay(answerWaitMs)]) : undefined
  const paint = watchLargestPaint(counts)
  return Promise.all([drawn, answered])
    .then(() => Promise.race([paint.seen, delay(paintWaitMs)]))
    .then(() => {
      paint.stop()
      return afterNextPaint()
    })
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
