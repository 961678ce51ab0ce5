/*
 * Checks `codeMatches` alone: text must be equal character by character, a number by its value.
 */
import { describe, expect, it } from 'vitest'
import { codeMatches } from './sign-in'

describe('the typed code against the one sent', () => {
  // So `48213` fails against the text `048213`, while `048213` matches the number 48213. Blanks
  // would read as 0, hence the last row.
  it.each([
    ['the same text', '048213', '048213', true],
    ['a text without its leading zero', '48213', '048213', false],
    ['a code before any was sent', '048213', '', false],
    ['the digits of a number', '48213', 48213, true],
    ['the digits of a number as the text message shows them, with a leading zero', '048213', 48213, true],
    ['other digits', '48214', 48213, false],
    ['letters against a number', 'abc', 48213, false],
    ['blanks against the number 0', '   ', 0, false],
  ])('%s', (_case, typed, expected, matches) => {
    expect(codeMatches(typed, expected)).toBe(matches)
  })
})
