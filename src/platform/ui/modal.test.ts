/*
 * Checks openModal() on real dialog elements: the cancel event and the back gesture both reach the
 * owner's callback, and the returned function closes the dialog, frees the back gesture and
 * restores the focus. Holds on the gesture outlive a test unless closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cancelTopModal } from './back-guard'
import { openModal } from './modal'

function setUp() {
  const opener = document.createElement('button')
  const dialog = document.createElement('dialog')
  dialog.append(document.createElement('button'))
  document.body.append(opener, dialog)
  // openModal() remembers the element focused when it is called, so this comes first.
  opener.focus()
  return { opener, dialog }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('modal dialogs', () => {
  it('opens modal, turns the cancel event (Escape) into its cancel, and gives the focus back on close', () => {
    const { opener, dialog } = setUp()
    const onCancel = vi.fn()
    const close = openModal(dialog, onCancel)
    expect(dialog.open).toBe(true)

    // Without `cancelable`, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const escape = new Event('cancel', { cancelable: true })
    dialog.dispatchEvent(escape)
    expect(onCancel).toHaveBeenCalledOnce()
    // Its owner closes it, as after its own cancel button.
    expect(escape.defaultPrevented).toBe(true)

    dialog.querySelector('button')!.focus()
    close()
    expect(dialog.open).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('holds the back gesture while open: back cancels the top dialog, and nothing once all are closed', () => {
    const { dialog } = setUp()
    const second = document.createElement('dialog')
    document.body.append(second)
    const first = vi.fn()
    const top = vi.fn()
    const closeFirst = openModal(dialog, first)
    const closeTop = openModal(second, top)
    expect(cancelTopModal()).toBe(true)
    expect(top).toHaveBeenCalledOnce()
    // The callback is a mock that closes nothing, so the test closes the top dialog itself before
    // back can reach the first.
    closeTop()
    expect(cancelTopModal()).toBe(true)
    expect(first).toHaveBeenCalledOnce()
    closeFirst()
    expect(cancelTopModal()).toBe(false)
  })
})
