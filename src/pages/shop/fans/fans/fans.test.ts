/*
 * Mounts the fans-by-day screen on a test platform and checks the totals, the day groups and the
 * way into a day's details. An answer's data is an array with the days first and the totals third.
 * Records pass through the view model, which fills in missing names, cuts the times and takes a
 * day's figures from its first record, before the screen draws them. The fallback name is also
 * tested directly on its function.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { signedIn, type TestServices } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY } from '@/platform'
import { fanName } from './fans'
import FansScreen from './fans.vue'
import { routes } from '@/routes'
import { Paths } from '@/api/config'
import { DAY_TEXTS } from '@/texts/days'

const T = DAY_TEXTS.fans

const PATH = `${Paths.funsListByDay}15`

/**
 * The figures are spread last so that a test can override the default count of 4 or focusCount of
 * 2. The name is typed unknown to let a wrong type, such as a number, through.
 */
const fan = (nickName: unknown, createDate = '2020-05-12 08:30:00', figures: Record<string, unknown> = {}) => ({
  storeId: 15,
  count: 4,
  focusCount: 2,
  createDate,
  ...(nickName === undefined ? {} : { nickName }),
  ...figures,
})

async function mountScreen(s: TestServices) {
  await s.platform.nav.push(routes.fans({ store_id: 15 }))
  const wrapper = mount(FansScreen, {
    global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: s.platform.nav.top(), [NAVIGATOR_KEY]: s.platform.nav } },
  })
  await s.platform.flush()
  await flushPromises()
  return wrapper
}

describe('fans by day', () => {
  it('shows the totals and each day\'s figures and fans, under the same picture and the badge "来访"', async () => {
    const s = signedIn(15)
    // The second record's count of 99 must not show, since the day's figures belong to the first
    // record. The names cover a missing, an empty and a non-text value, and the last day has a
    // dataList that is not a list.
    s.platform.answer(PATH, {
      body: {
        status: 1,
        data: [
          [
            {
              dateStr: '2020-5-12',
              dataList: [fan('小林'), fan(undefined, '2020-05-12 07:00:00', { count: 99 }), fan('', '07:00'), fan(7)],
            },
            { dateStr: '2020-5-11', dataList: [] },
            { dateStr: '2020-5-10', dataList: 'none' },
          ],
          [],
          { count: 120, focusCount: 36 },
        ],
      },
    })
    const wrapper = await mountScreen(s)
    expect(wrapper.findAll('.totals .cell').map((c) => c.text())).toEqual([`120${T.totals[0]}`, `36${T.totals[1]}`])

    // The day whose dataList is the text "none" gets no section at all, unlike the day with an
    // empty list.
    const days = wrapper.findAll('section.day')
    // An empty day shows its heading without a card (its figures would come from a record that does not exist).
    expect(days.map((d) => [d.find('h3').text(), d.find('.day__card').exists()])).toEqual([
      ['2020-5-12', true],
      ['2020-5-11', false],
    ])
    const [day] = days
    expect(day.find('.day__counts').text()).toBe(T.countLine('4', '2'))
    const rows = day.findAll('.fan-row')
    // A time keeps its last eight characters, so "2020-05-12 08:30:00" becomes "08:30:00", while
    // the shorter "07:00" comes through whole.
    expect(rows.map((r) => [r.find('.fan-row__name').text(), r.find('.fan-row__time').text(), r.find('.badge').text()])).toEqual([
      ['小林', '08:30:00', T.visit],
      [T.unnamed, '07:00:00', T.visit],
      [T.unnamed, '07:00', T.visit],
      [T.unnamed, '08:30:00', T.visit],
    ])
    // The set collapses equal sources, so one element proves that every row shares the picture.
    expect(new Set(rows.map((r) => r.find('img').attributes('src')))).toEqual(new Set(['/static/fan.png']))
    expect(rows[0].find('img').attributes('alt')).toBe('小林')
    expect(rows[0].find('.badge').classes()).not.toContain('badge--filled')
  })

  // The second page brings no days, yet its totals still replace 120 and 36 with 121 and 37.
  it('takes the totals of every page, not only of the first', async () => {
    const s = signedIn(15)
    s.platform.answer(
      PATH,
      { body: { status: 1, data: [[{ dateStr: '2020-5-12', dataList: [fan('a')] }], [], { count: 120, focusCount: 36 }] } },
      { body: { status: 1, data: [[], [], { count: 121, focusCount: 37 }] } },
    )
    const wrapper = await mountScreen(s)
    await wrapper.find('.load-more').trigger('click')
    await s.platform.flush()
    expect(s.platform.requests.map((r) => r.data.page)).toEqual([1, 2])
    expect(wrapper.findAll('.totals .cell').map((c) => c.text())).toEqual([`121${T.totals[0]}`, `37${T.totals[1]}`])
  })

  it("opens a day's details with its label and the first record's figures", async () => {
    const s = signedIn(15)
    s.platform.answer(PATH, {
      body: { status: 1, data: [[{ dateStr: '2020-5-12', dataList: [fan('a'), fan('b', '', { count: 1 })] }], [], {}] },
    })
    const wrapper = await mountScreen(s)
    await wrapper.find('button.day__more').trigger('click')
    // The figures are 4 and 2 from the first record, not the 1 of the second. Only the last call
    // is read because mounting had already pushed the list screen.
    expect(s.platform.navCalls.at(-1)).toBe('push /pages/shop/fans/details/details?createTime=2020-5-12&id=15&count=4&focusCount=2')
  })

  it('names a fan without a name of its own after the app', () => {
    // Anything but a non-empty string gets the fallback, so the number 3 is not turned into the
    // text "3".
    expect([fanName('小林'), fanName(''), fanName(undefined), fanName(null), fanName(3)]).toEqual([
      '小林',
      T.unnamed,
      T.unnamed,
      T.unnamed,
      T.unnamed,
    ])
  })
})
