/*
 * Runs onNativeShell over a table of hand-made window objects, passed as its argument so no global
 * is touched. The rows also fix precedence: a bridge object that answers web beats an Android
 * channel present beside it.
 */
import { describe, expect, it } from 'vitest'
import { onNativeShell } from './shell'

/**
 * Derived from the parameter because shell.ts keeps its interface unexported.
 */
type ShellWindow = Parameters<typeof onNativeShell>[0]
const yes = (): boolean => true
const no = (): boolean => false

describe('onNativeShell', () => {
  it.each<[string, ShellWindow, boolean]>([
    ['a plain browser', {}, false],
    ['the bridge saying native', { Capacitor: { isNativePlatform: yes } }, true],
    ['the bridge saying web', { Capacitor: { isNativePlatform: no }, androidBridge: {} }, false],
    ['the Android channel before the bridge object', { androidBridge: {} }, true],
    ['the WebKit channel', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge channel', { webkit: { messageHandlers: {} } }, false],
  ])('%s', (_, win, native) => {
    expect(onNativeShell(win)).toBe(native)
  })
})
