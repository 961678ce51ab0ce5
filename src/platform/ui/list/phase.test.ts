/*
 * Checks the budget each phase gives and the step from one phase to the next, as plain functions,
 * with no component or real frame. One table maps phases to budgets; the other hands a phase and
 * an event to `nextPhase` and compares the phase that comes back. Each case starts from a phase
 * written out in full, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { MARGIN, nextPhase, rowBudget, type ListPhase, type PhaseEvent } from './phase'

describe('list phase', () => {
  // `waiting` already allows one row, so the first row can be drawn before any event has moved the
  // phase on. In `steady` only the window limits the rows, hence Infinity.
  it.each<[ListPhase, number, number]>([
    [{ name: 'waiting' }, 0, 1],
    [{ name: 'filling', rows: 3 }, 0, 3],
    [{ name: 'margin', rows: 4 }, MARGIN, 4],
    [{ name: 'appending', rows: 9 }, MARGIN, 9],
    [{ name: 'steady' }, MARGIN, Infinity],
  ])('%o draws %i px beyond the screen, %i rows at most', (phase, margin, limit) => {
    expect(rowBudget(phase)).toEqual({ margin, limit })
  })

  const frame = (drawn: number, atEnd = false): PhaseEvent => ({ type: 'frame', drawn, atEnd })
  // A frame that drew fewer rows than the budget shows that the window ran out first: 3 drawn of 4
  // ends the fill, and the margin starts at 3 + 1 = 4. With 2 drawn of 2 the budget may have cut
  // rows off, so it grows to 3.
  it.each<[string, ListPhase, PhaseEvent, ListPhase]>([
    ['the first rows start the fill', { name: 'waiting' }, { type: 'rows' }, { name: 'filling', rows: 1 }],
    ['a frame before any rows changes nothing', { name: 'waiting' }, frame(0), { name: 'waiting' }],
    ['a screen not full yet takes one more row', { name: 'filling', rows: 2 }, frame(2), { name: 'filling', rows: 3 }],
    ['a full screen goes on with the margin, from the rows drawn', { name: 'filling', rows: 4 }, frame(3), { name: 'margin', rows: 4 }],
    ['a list that ends on the first screen is done', { name: 'filling', rows: 2 }, frame(2, true), { name: 'steady' }],
    ['the margin takes one more row a frame', { name: 'margin', rows: 5 }, frame(5), { name: 'margin', rows: 6 }],
    ['a full margin is done', { name: 'margin', rows: 8 }, frame(7), { name: 'steady' }],
    ['a page takes one more row a frame', { name: 'appending', rows: 8 }, frame(8), { name: 'appending', rows: 9 }],
    ['a page whose rows are all drawn is done', { name: 'appending', rows: 9 }, frame(9, true), { name: 'steady' }],
    ['a new page comes a row a frame, from the rows drawn', { name: 'steady' }, { type: 'grew', drawn: 7 }, { name: 'appending', rows: 8 }],
    ['a new page while filling joins the fill', { name: 'filling', rows: 2 }, { type: 'grew', drawn: 2 }, { name: 'filling', rows: 2 }],
    ['a new page while the margin comes joins it', { name: 'margin', rows: 5 }, { type: 'grew', drawn: 5 }, { name: 'margin', rows: 5 }],
    ['rows again after the first change nothing', { name: 'steady' }, { type: 'rows' }, { name: 'steady' }],
    ['a frame when steady changes nothing', { name: 'steady' }, frame(7), { name: 'steady' }],
  ])('%s', (_case, phase, event, next) => {
    expect(nextPhase(phase, event)).toEqual(next)
  })
})
