/*
 * Supplies page-level calls that only append to lists. The log array comes from the caller, so
 * launch-screen and log entries share one sequence with whatever else writes to it.
 */
import type { Platform } from '../../types'

export interface PageRecords {
  dialed: string[]
  documents: string[]
  logs: unknown[][]
}

/** Dialling, documents, the launch screen and the console, written down; app-state changes never come. */
export function recordingPage(
  logs: unknown[][],
): PageRecords & Pick<Platform, 'dial' | 'openDocument' | 'onAppState' | 'hideLaunchScreen' | 'log'> {
  const dialed: string[] = []
  const documents: string[] = []
  return {
    dial: (n) => {
      dialed.push(n)
    },
    openDocument: async (path) => {
      documents.push(path)
    },
    // Drops the listener, so code under test can register without effect.
    onAppState: () => undefined,
    hideLaunchScreen: () => {
      logs.push(['hideLaunchScreen'])
    },
    log: (...args) => {
      logs.push(args)
    },
    dialed,
    documents,
    logs,
  }
}
