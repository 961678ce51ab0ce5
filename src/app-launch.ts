// The application object's events, taken in the order the runtime gives them and run in that
// order once its code is in. The launch (system info, position, the device report, push) needs
// nothing the first screen draws, so its code, and the device plugin the report reads, arrive
// after that screen is on the phone's screen instead of before it.
import type { AppLifecycle } from './app-lifecycle'

export type AppEvents = Pick<AppLifecycle, 'onLaunch' | 'onShow' | 'onHide'>
type AppEvent = keyof AppEvents

export interface DeferredApp extends AppEvents {
  /** Loads the application object and runs the events taken so far, in order; later ones run at once. */
  start(): Promise<void>
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

export function deferredApp(load: () => Promise<AppEvents>, log: (...args: unknown[]) => void): DeferredApp {
  const waiting: AppEvent[] = []
  let app: AppEvents | undefined
  let started = false
  let loading: Promise<void> | undefined
  const run = (target: AppEvents, event: AppEvent) => {
    try {
      void Promise.resolve(target[event]()).catch((error: unknown) => log(`${event} failed`, reason(error)))
    } catch (error) {
      log(`${event} failed`, reason(error))
    }
  }
  const start = () => {
    started = true
    loading ??= load().then(
      (loaded) => {
        app = loaded
        for (const event of waiting.splice(0)) run(loaded, event)
      },
      (error: unknown) => {
        // Its code did not come (the network went): the next event asks for it again.
        loading = undefined
        log('the launch could not load', reason(error))
      },
    )
    return loading
  }
  const take = (event: AppEvent) => {
    if (app) return run(app, event)
    waiting.push(event)
    if (started) void start()
  }
  return {
    onLaunch: async () => take('onLaunch'),
    onShow: () => take('onShow'),
    onHide: () => take('onHide'),
    start,
  }
}
