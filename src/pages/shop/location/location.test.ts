/*
 * Checks the location screen's view model with and without a position, then mounts the component
 * to see the map drawn and the controls stay idle. The device's position is scripted, and `onLoad`
 * returns its promise, so awaiting it is enough before reading the coordinates.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { signedIn } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY } from '@/platform'
import { createLocationViewModel } from './location'
import LocationScreen from './location.vue'
import { routes } from '@/routes'
import { SHARED } from '@/texts/shared'
import { SHOP_TEXTS } from '@/texts/shop'

describe('location screen', () => {
  it("centres on the phone's position in GCJ-02", async () => {
    const s = signedIn(15)
    const asked: string[] = []
    // The original function is kept so that the wrapper can record the requested coordinate type
    // and still return the scripted position.
    const position = s.platform.device.position
    s.platform.device.position = (type) => {
      asked.push(type)
      return position(type)
    }
    const vm = createLocationViewModel(s)
    await vm.onLoad()
    expect(asked).toEqual(['gcj02'])
    expect(vm.data).toEqual({ latitude: 22.54, longitude: 113.93 })
  })

  it('stays on 0, 0 without a position', async () => {
    const s = signedIn(15)
    s.platform.script.position = new Error('getLocation:fail denied')
    const vm = createLocationViewModel(s)
    // The await must not throw: `onLoad` swallows the rejection and leaves the starting
    // coordinates untouched.
    await vm.onLoad()
    expect(vm.data).toEqual({ latitude: 0, longitude: 0 })
  })

  it('draws the map under the input and the button, which send nothing', async () => {
    const s = signedIn(15)
    await s.platform.nav.push(routes.location())
    // Attached to the real document, so the unmount at the end is needed to keep its elements out
    // of later tests.
    const wrapper = mount(LocationScreen, {
      attachTo: document.body,
      global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: s.platform.nav.top(), [NAVIGATOR_KEY]: s.platform.nav } },
    })
    // The map pane does not have to exist right after mounting, so the test polls for it.
    await vi.waitFor(() => expect(wrapper.find('[data-testid=location-map] .leaflet-map-pane').exists()).toBe(true))
    expect(wrapper.find('input').attributes('placeholder')).toBe(SHOP_TEXTS.location.placeholder)
    await wrapper.find('input').setValue('深圳')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('button').text()).toBe(SHARED.save)
    expect(s.platform.requests).toEqual([])
    expect(s.platform.navCalls).toEqual(['push /pages/shop/location/location'])
    wrapper.unmount()
  })
})
