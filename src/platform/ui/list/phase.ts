// How many rows a long list may draw, by what it is doing. The first rows a list gets are its most
// costly to lay out (no font, glyph or style is cached yet), so the first screen is filled a row a
// frame, then the rows of the margin beyond it the same way; the rows a new page brings come a
// row a frame too, from the ones already drawn: a fling that reaches the end would otherwise lay
// out every row of the margin below it in one task.

export type ListPhase =
  /** No rows yet. */
  | { name: 'waiting' }
  /** The first screen, `rows` rows at most, nothing beyond it. */
  | { name: 'filling'; rows: number }
  /** The rows beyond the first screen, `rows` at most. */
  | { name: 'margin'; rows: number }
  /** A new page's rows, from those drawn before it: `rows` at most. */
  | { name: 'appending'; rows: number }
  /** Every row the window holds. */
  | { name: 'steady' }

export type PhaseEvent =
  /** The list got its first rows. */
  | { type: 'rows' }
  /** A frame has painted the rows drawn: `drawn` of them, `atEnd` when the last is among them. */
  | { type: 'frame'; drawn: number; atEnd: boolean }
  /** More rows came (a page); `drawn` were drawn before them. */
  | { type: 'grew'; drawn: number }

/** How far beyond the screen rows are drawn once the first screen is full, px, so that a fling shows no gap. */
export const MARGIN = 800

/** How far beyond the screen rows are drawn (px), and how many at most. */
export interface RowBudget {
  margin: number
  limit: number
}

export function rowBudget(phase: ListPhase): RowBudget {
  switch (phase.name) {
    case 'waiting':
      return { margin: 0, limit: 1 }
    case 'filling':
      return { margin: 0, limit: phase.rows }
    case 'margin':
    case 'appending':
      return { margin: MARGIN, limit: phase.rows }
    case 'steady':
      return { margin: MARGIN, limit: Infinity }
  }
}

/** Whether the list still grows a row a frame. */
export const stepping = (phase: ListPhase): phase is Extract<ListPhase, { rows: number }> => 'rows' in phase

export function nextPhase(phase: ListPhase, event: PhaseEvent): ListPhase {
  switch (event.type) {
    case 'rows':
      return phase.name === 'waiting' ? { name: 'filling', rows: 1 } : phase
    case 'grew':
      // While rows still come a frame at a time, the new ones follow them.
      return phase.name === 'steady' ? { name: 'appending', rows: event.drawn + 1 } : phase
    case 'frame': {
      if (!stepping(phase)) return phase
      // Done once the budget cuts nothing off: the screen (or the margin) is full, or the list ends.
      const full = event.drawn < phase.rows || event.atEnd
      if (!full) return { ...phase, rows: phase.rows + 1 }
      if (phase.name === 'filling' && !event.atEnd) return { name: 'margin', rows: event.drawn + 1 }
      return { name: 'steady' }
    }
  }
}
