/**
 * Types chromium.mjs for TypeScript importers such as playwright.config.ts.
 */
export const CHROMIUM_ARGS: string[]
export function chromiumOnPath(): string | undefined
export function findChromium(): Promise<string>
