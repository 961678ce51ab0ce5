// Prints the fault matrix at the end of the run: cases by screen and by fault kind, with failures.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'

interface Row {
  tried: number
  failed: number
}

export default class MatrixReporter implements Reporter {
  private readonly byScreen = new Map<string, Row>()
  private readonly byKind = new Map<string, Row>()
  /**
   * Holds the latest verdict per test id. The two maps above stay empty until the run ends, so an
   * earlier failed attempt never reaches a count.
   */
  private readonly final = new Map<string, { screen: string; kind: string; ok: boolean }>()

  onTestEnd(test: TestCase, result: TestResult): void {
    const screen = test.annotations.find((a) => a.type === 'screen')?.description
    const kind = test.annotations.find((a) => a.type === 'fault')?.description
    // Both annotations need a non-empty description; a test lacking either stays out of the
    // matrix.
    if (!screen || !kind) return
    // A retried case counts once, with its last result.
    this.final.set(test.id, { screen, kind, ok: result.status === 'passed' || result.status === 'skipped' })
  }

  onEnd(): void {
    // A run without annotated cases prints nothing, rather than two tables of headings.
    if (this.final.size === 0) return
    for (const { screen, kind, ok } of this.final.values()) {
      for (const [map, key] of [
        [this.byScreen, screen],
        [this.byKind, kind],
      ] as const) {
        // A case adds one to its screen's row and one to its kind's row, so the tried column of
        // either table sums to the number of cases.
        const row = map.get(key) ?? { tried: 0, failed: 0 }
        row.tried += 1
        if (!ok) row.failed += 1
        map.set(key, row)
      }
    }
    const table = (title: string, map: Map<string, Row>) => {
      const width = Math.max(...[...map.keys()].map((k) => k.length), title.length)
      // "tried" and "failed" are five and six characters wide, matching the padStart widths below;
      // change them together or the columns shift.
      const lines = [`${title.padEnd(width)}  tried  failed`]
      for (const [key, row] of [...map].sort())
        lines.push(`${key.padEnd(width)}  ${String(row.tried).padStart(5)}  ${String(row.failed).padStart(6)}`)
      return lines.join('\n')
    }
    const failed = [...this.final.values()].filter((c) => !c.ok).length
    console.log(`\nFault matrix: ${this.final.size} cases tried, ${failed} failed\n`)
    console.log(table('screen', this.byScreen) + '\n')
    console.log(table('fault kind', this.byKind) + '\n')
  }
}
