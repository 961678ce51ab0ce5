export const CHROMIUM_ARGS: string[]
export function chromiumOnPath(): string | undefined
export function findChromium(): Promise<string>
export interface LocatedChromium {
  path: string
  /** CHROMIUM_PATH, a system one on PATH, or the one packaged with @sparticuz/chromium (no CJK fonts). */
  from: 'setting' | 'path' | 'packaged'
}
export function locateChromium(): Promise<LocatedChromium>
export function describeChromium(chromium: LocatedChromium): string
