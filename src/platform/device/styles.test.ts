/*
 * Drives appStylesReady with link elements put in the test document's head and events sent by
 * hand. It checks when the promise settles as well as what happened to each link.
 */
import { describe, expect, it } from 'vitest'
import { appStylesReady } from './styles'

describe('the held-back style sheets', () => {
  it('are turned on once loaded, or once they failed, and the app waits for that', async () => {
    // No href: happy-dom would try to fetch it and print a stack trace; the events are sent by hand.
    document.head.innerHTML = [
      '<link rel="stylesheet" media="print" data-app-style>',
      '<link rel="stylesheet" media="print" data-app-style>',
      '<link rel="stylesheet" media="print">',
    ].join('')
    // The third link lacks the marker attribute, so it must keep its print media.
    const [a, b, own] = [...document.querySelectorAll('link')]
    let ready = false
    const done = appStylesReady(document).then(() => (ready = true))
    a.dispatchEvent(new Event('load'))
    // Gives promise callbacks a turn; with b still outstanding, the combined promise must not have
    // settled.
    await Promise.resolve()
    expect(ready).toBe(false)
    b.dispatchEvent(new Event('error'))
    await done
    expect([a.media, b.media, own.media]).toEqual(['all', 'all', 'print'])
    expect(document.querySelectorAll('[data-app-style]')).toHaveLength(0)
  })

  it('need no wait when the page has none', async () => {
    document.head.innerHTML = ''
    await expect(appStylesReady(document)).resolves.toBeUndefined()
  })
})
