/*
 * Mounts the overlay layer in a real document and queues three dialogs at once, then closes them
 * one after another, each by a different route. Every promise logs its name on resolving, so
 * `closed` shows both that a route settles its own dialog and that the later ones still wait.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cancelTopModal } from './back-guard'
import OverlayLayer from './OverlayLayer.vue'
import { openDialog, overlayState } from './overlay-state'

afterEach(() => {
  // Emptied in place because the list is module state: a dialog left open would carry over into a
  // later test.
  overlayState.dialogs.splice(0)
  document.body.innerHTML = ''
})

const shown = () => document.querySelector<HTMLDialogElement>('dialog.q-message')

describe("the overlay layer's one-button dialogs", () => {
  it('shows one at a time, its text as text, each closed by its button, by back or by Escape', async () => {
    mount(OverlayLayer, { attachTo: document.body })
    const closed: string[] = []
    // Not awaited: the promise resolves only when the dialog closes, so waiting here would hang.
    void openDialog({ message: '<b>{"type":"share"}</b>', button: '确定' }).then(() => closed.push('first'))
    void openDialog({ title: '提示', message: '第二条', button: '知道了' }).then(() => closed.push('second'))
    void openDialog({ message: '第三条', button: '确定' }).then(() => closed.push('third'))
    await vi.waitFor(() => expect(shown()).not.toBeNull())

    const first = shown()!
    expect(first.open).toBe(true)
    expect(first.getAttribute('role')).toBe('alertdialog')
    // Text parsed as HTML would have produced a `b` element.
    expect(first.querySelector('b')).toBeNull()
    expect(first.textContent).toContain('<b>{"type":"share"}</b>')
    // Without a title, the dialog is named by its text.
    expect(document.getElementById(first.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('<b>{"type":"share"}</b>')
    expect(first.querySelectorAll('button')).toHaveLength(1)
    first.querySelector('button')!.click()
    await flushPromises()
    expect(closed).toEqual(['first'])

    await vi.waitFor(() => expect(shown()?.textContent).toContain('第二条'))
    expect(document.getElementById(shown()!.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('提示')
    // True means an open dialog took the back gesture; false would leave it to the screen stack.
    expect(cancelTopModal()).toBe(true)
    await flushPromises()
    expect(closed).toEqual(['first', 'second'])

    await vi.waitFor(() => expect(shown()?.textContent).toContain('第三条'))
    // Browsers report Escape on a modal dialog as a `cancel` event, dispatched here by hand.
    shown()!.dispatchEvent(new Event('cancel', { cancelable: true }))
    await flushPromises()
    expect(closed).toEqual(['first', 'second', 'third'])
    expect(shown()).toBeNull()
  })
})
