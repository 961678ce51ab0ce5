/*
 * Drives the shop's location picker from the information screen through to the edit that the
 * server stores. A shared helper opens the dialog once the profile has loaded, another taps the
 * middle of the map, and a third reports how the province names are laid out. The long test is one
 * chain: the search centres the map on a district, the tap picks that centre, and the confirmation
 * sends it, so its steps cannot be reordered. The other tests cover cancelling and opening at the
 * phone's reported position.
 */
import type { Locator, Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { test, expect } from './fixtures'

const topScreen = (page: Page) => page.locator('.screen:not(.screen-below)')
const locationRow = (page: Page) => topScreen(page).locator('.row', { has: page.locator('.row__label', { hasText: /^店铺位置$/ }) })

async function openPicker(page: Page): Promise<Locator> {
  // A filled row means the profile has arrived. Tapping earlier could open the picker before the
  // shop's position is known.
  await expect(locationRow(page).locator('.row__value')).not.toHaveText('')
  await locationRow(page).click()
  const picker = page.getByRole('dialog', { name: '店铺位置' })
  await expect(picker.getByText('点击地图选择店铺位置')).toBeVisible()
  return picker
}

/**
 * Picks whatever point the map is centred on, so callers choose the place by moving the map first.
 * The click position counts from the map's top left corner: a box of 390 by 600 is clicked at 195,
 * 300.
 */
async function tapMapCentre(picker: Locator) {
  const map = picker.getByTestId('location-picker-map')
  const box = (await map.boundingBox())!
  await map.click({ position: { x: box.width / 2, y: box.height / 2 } })
}

/** The province names shown on the map, with the pairs that overlap and those that leave the map. */
async function labelLayout(map: Locator) {
  // With no labels at all there is no frame and both lists come back empty, so a caller that wants
  // proof of a good layout must check the count as well.
  return map.locator('.q-basemap__label span').evaluateAll((names) => {
    const frame = names[0]?.closest('.leaflet-container')?.getBoundingClientRect()
    const shown = names
      .filter((name) => name.getClientRects().length > 0 && getComputedStyle(name).visibility !== 'hidden')
      .map((name) => ({ text: name.textContent ?? '', box: name.getBoundingClientRect() }))
    // Boxes that merely touch count as apart: one ending at x = 40 and another starting at 40 do
    // not overlap.
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top
    // Each name is compared only with those after it, so a pair is reported once: three names give
    // 1/2, 1/3 and 2/3.
    const overlapping = shown.flatMap((a, i) =>
      shown
        .slice(i + 1)
        .filter((b) => !apart(a.box, b.box))
        .map((b) => `${a.text}/${b.text}`),
    )
    const outside = frame
      ? shown
          .filter(({ box }) => box.left < frame.left || box.right > frame.right || box.top < frame.top || box.bottom > frame.bottom)
          .map((n) => n.text)
      : []
    return { count: shown.length, overlapping, outside }
  })
}

test.describe('the location picker', () => {
  test("draws the base map, finds a district, shows the tapped point's address and sends it", async ({
    page,
    server,
    openSignedIn,
    request,
  }) => {
    await openSignedIn(page, `/pages/shop/message/message?store_id=${server.storeId}`)
    const picker = await openPicker(page)
    const map = picker.getByTestId('location-picker-map')

    await test.step('the outlines are drawn without any tile setting', async () => {
      // The outlines appear some time after the dialog does, so the count is polled instead of
      // read once.
      await expect.poll(() => map.locator('.leaflet-q-basemap-pane svg path').count()).toBeGreaterThan(100)
      await expect(map.locator('.leaflet-tile-pane img')).toHaveCount(0)
      await expect(map.getByText('四川', { exact: true })).toBeVisible()
      await expect.poll(() => labelLayout(map)).toMatchObject({ overlapping: [], outside: [] })
      // Guards the check above, which an empty map would satisfy too.
      expect((await labelLayout(map)).count).toBeGreaterThan(15)
      await expect(picker.getByRole('button', { name: '确定' })).toBeDisabled()
      await expectAccessible(page, 'the location picker over the base map')
    })

    await test.step('a search for a district moves the map there', async () => {
      const search = picker.getByRole('searchbox', { name: '搜索地点' })
      // Safari on iPhones zooms the page when a field with text under 16 px gets the focus.
      expect(Number.parseFloat(await search.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(16)
      await search.fill('天河')
      await picker.getByRole('button', { name: '搜索', exact: true }).click()
      const found = picker.getByRole('list', { name: '搜索结果' }).getByRole('button')
      // The button's text runs the place's name and its address together without a space. Passing
      // an array also demands exactly one result.
      await expect(found).toHaveText(['天河区广东省广州市天河区'])
      await expectAccessible(page, 'the location picker with places found')
      await found.click()
      await expect(picker.getByRole('status').filter({ hasText: '已移到天河区' })).toBeVisible()
      const place = map.locator('.q-location-picker__found-place')
      await expect(place.getByText('天河区')).toBeVisible()
      // the found place sits in the middle of the map once it has moved
      const offCentre = () =>
        place.evaluate((el) => {
          // The distance runs from the top left corner of the place's box to the middle of the
          // map. A corner 0.3 px right and 0.4 px below the middle gives 0.5, which rounds to 1
          // and still passes.
          const [at, frame] = [el.getBoundingClientRect(), el.closest('.leaflet-container')!.getBoundingClientRect()]
          return Math.round(Math.hypot(at.x - (frame.x + frame.width / 2), at.y - (frame.y + frame.height / 2)))
        })
      await expect.poll(offCentre).toBeLessThanOrEqual(1)
      await expect.poll(() => labelLayout(map)).toMatchObject({ overlapping: [], outside: [] })
    })

    // The listener starts before the confirmation that sends the edit, and its promise is awaited
    // in the later step.
    const edit = page.waitForRequest((req) => req.url().includes('/interfaces/appStore/storeInfoEdit?'))
    await test.step('a tap shows the marker and the address of the point', async () => {
      await tapMapCentre(picker)
      await expect(map.locator('path.q-location-picker__marker')).toHaveCount(1)
      await expect(picker.getByTestId('location-picker-address')).toHaveText('已选位置：广东省广州市天河区天河路')
      await expectAccessible(page, 'the location picker with a point picked')
    })

    await test.step('"确定" sends the edit as before', async () => {
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(picker).toHaveCount(0)
      // The pairs are kept as a list because address occurs twice, first as the district and last
      // as the full address. An object would keep only one of them and lose the order.
      const query = [...new URL((await edit).url()).searchParams]
      expect(query.map(([key]) => key)).toEqual(['id', 'province', 'city', 'address', 'lon', 'lat', 'address'])
      // Positions 4 and 5 are the longitude and latitude, left out here because a tapped point is
      // compared with a tolerance, not exactly.
      expect(query.map(([, value]) => value).filter((_, i) => i !== 4 && i !== 5)).toEqual([
        String(server.storeId),
        '广东省',
        '广州市',
        '天河区',
        '广东省广州市天河区天河路',
      ])
      // A hundredth of a degree is about a kilometre, enough slack for pixel rounding but far too
      // little for another city.
      expect(Math.abs(Number(query[4][1]) - 113.3612)).toBeLessThan(0.01)
      expect(Math.abs(Number(query[5][1]) - 23.1247)).toBeLessThan(0.01)
      await expect(page.getByText('修改成功')).toBeVisible()
      const profile = await request.post(`${server.url}interfaces/appStore/storeIndexInfo/${server.storeId}`)
      expect(((await profile.json()) as { data: { storeInfo: { address: string } } }).data.storeInfo.address).toBe(
        '广东省广州市天河区天河路',
      )
    })

    await test.step("it opens again at the shop's new position", async () => {
      await expect(page.getByText('修改成功')).toHaveCount(0)
      const again = await openPicker(page)
      await expect(again.getByText('店铺位置', { exact: true })).toBeVisible()
      // Nothing is searched this time, so the same address at the centre shows that the picker
      // opened at the saved position.
      await tapMapCentre(again)
      await expect(again.getByTestId('location-picker-address')).toHaveText('已选位置：广东省广州市天河区天河路')
      await again.getByRole('button', { name: '取消' }).click()
    })
  })

  test('"取消" closes it and sends nothing', async ({ page, server, openSignedIn }) => {
    const edits: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('storeInfoEdit')) edits.push(req.url())
    })
    await openSignedIn(page, `/pages/shop/message/message?store_id=${server.storeId}`)
    const picker = await openPicker(page)
    // A point is picked first, so cancelling has a real choice to discard.
    await tapMapCentre(picker)
    await expect(picker.getByTestId('location-picker-address')).toHaveText(/^已选位置：/)
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toHaveCount(0)
    await expect(locationRow(page)).toBeVisible()
    expect(edits).toEqual([])
  })
})

test.describe("the location picker with the phone's position", () => {
  // near the Shenzhen district of the stand-in geocoder, in WGS 84 as a phone reports it
  test.use({ geolocation: { latitude: 22.5378, longitude: 113.9489 }, permissions: ['geolocation'] })

  test('opens where the phone is', async ({ page, server, openSignedIn }) => {
    await openSignedIn(page, `/pages/shop/message/message?store_id=${server.storeId}`)
    const picker = await openPicker(page)
    await expect(picker.getByText('当前位置')).toBeVisible()
    await expectAccessible(page, "the location picker at the phone's position")
    // The map has not been moved, so a Shenzhen address at its centre shows that the phone's
    // position set the view.
    await tapMapCentre(picker)
    await expect(picker.getByTestId('location-picker-address')).toHaveText('已选位置：广东省深圳市南山区科技园')
  })
})
