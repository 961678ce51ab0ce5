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
 * or the early frame that stands for it). That paint is waited for at most `paintFrames` frames
 * once the screen is drawn (a screen with nothing larger than the launch picture reports none),
 * and not past the owner's first tap or key, after which the browser reports no more.
 */
export function firstScreenShown(
  drawn: Promise<void>,
  counts: (element: Element) => boolean,
  { answerWaitMs = 3000, paintFrames = 3 } = {},
  win: EarlyHolder = globalThis as EarlyHolder,
): Promise<void> {
  const early = win[EARLY_REQUEST_KEY]
  const answered = early
    ? Promise.race([early.answer.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, answerWaitMs))])
    : undefined
  const paint = watchLargestPaint(counts)
  const input = firstInput()
  return Promise.all([drawn, answered])
    .then(() => Promise.race([paint.seen, input.seen, framesPainted(paintFrames)]))
    .then(() => {
      paint.stop()
      input.stop()
      return afterNextPaint()
    })
}

async function framesPainted(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await afterNextPaint()
}

/** The owner's first tap or key press from now on. */
function firstInput(): { seen: Promise<void>; stop(): void } {
  const events = ['pointerdown', 'keydown'] as const
  let stop = () => {}
  const seen = new Promise<void>((resolve) => {
    const heard = () => {
      stop()
      resolve()
    }
    stop = () => events.forEach((name) => removeEventListener(name, heard, true))
    events.forEach((name) => addEventListener(name, heard, true))
  })
  return { seen, stop }
}
