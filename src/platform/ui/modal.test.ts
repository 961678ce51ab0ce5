import { afterEach, describe, expect, it, vi } from 'vitest'
import { cancelTopModal, openModal } from './modal'

function setUp() {
  const opener = document.createElement('button')
  const dialog = document.createElement('dialog')
  dialog.append(document.createElement('button'))
  document.body.append(opener, dialog)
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

  it('takes the back gesture while open: the top dialog cancels, the screen stack never hears it', () => {
    const { dialog } = setUp()
    const second = document.createElement('dialog')
    document.body.append(second)
    const stack = vi.fn()
    window.addEventListener('popstate', stack)
    const first = vi.fn()
    const top = vi.fn()
    const closeFirst = openModal(dialog, first)
    const closeTop = openModal(second, top)

    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(top).toHaveBeenCalledOnce()
    expect(stack).not.toHaveBeenCalled()

    closeTop()
    expect(cancelTopModal()).toBe(true)
    expect(first).toHaveBeenCalledOnce()

    closeFirst()
    expect(cancelTopModal()).toBe(false)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(stack).toHaveBeenCalledOnce()
    window.removeEventListener('popstate', stack)
  })
})
