import { inject, onMounted, nextTick, type Component, type InjectionKey } from 'vue'
import type { Navigation } from '../types'
import { scopeNavigation, type Navigator, type ScreenHooks, type StackEntry } from './navigator'

/** How the runtime frames one route: what the screen registry says of its window. */
export interface ScreenOptions {
  component: Component
  navigationBar: boolean
  pullDownRefresh: boolean
  /** False: the content does not bounce past its ends. */
  bounce: boolean
  /** A glyph of the icon font shown as the one title-bar button, with its accessible name. */
  titleButton?: { glyph: string; fontSize: string; label: string }
}

export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('screen-entry')
export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator')
/** The frame learns which hooks its screen has (reach-bottom needs a detector). */
export const FRAME_HOOKS_KEY: InjectionKey<(hooks: ScreenHooks) => void> = Symbol('frame-hooks')

/**
 * Connects a screen's view model to the runtime: onLoad with the route's query once, onShow on
 * every enter, onReady after the first render, onUnload when the screen leaves the stack, and the
 * frame's pull-down, reach-bottom and title-bar button to their hooks.
 */
export function useScreenHooks<VM extends ScreenHooks>(vm: VM): VM {
  const entry = inject(ENTRY_KEY, undefined)
  const nav = inject(NAVIGATOR_KEY, undefined)
  if (entry && nav) {
    inject(FRAME_HOOKS_KEY, undefined)?.(vm)
    nav.attach(entry, vm)
    onMounted(() => {
      void nextTick(() => nav.rendered(entry))
    })
  }
  return vm
}

/** Navigation as the screen being set up sees it (its own title and pull-down); undefined outside a screen. */
export function useScreenNavigation(): Navigation | undefined {
  const entry = inject(ENTRY_KEY, undefined)
  const nav = inject(NAVIGATOR_KEY, undefined)
  return entry && nav ? scopeNavigation(nav, entry) : undefined
}
