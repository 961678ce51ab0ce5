/*
 * Mounts the fan day screen on a test platform and checks what it draws from the route's query and
 * from the server's pages. The helper pushes the route, mounts the screen and waits until the
 * first answer is shown. The heading comes from the query alone, while the rows come from the
 * answers, and the selected tab decides both the type requested and the badge. Answers registered
 * together are used in order, one for each request.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { signedIn, type TestServices } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY, ScreenList } from '@/platform'
import { routes } from '@/routes'
import DetailsScreen from './details.vue'
import { Paths } from '@/api/config'
import { DAY_TEXTS } from '@/texts/days'

const T = DAY_TEXTS.fans

/**
 * The shop id is the last part of the path, so answers registered here serve shop 15 only.
 */
const PATH = `${Paths.funsUserListByDayMore}15`

/**
 * Leaves the nickName key out entirely when no name is given, which is a different case from
 * sending an empty one.
 */
const user = (nickName?: string) => ({
  user: { avatarImageId: 'https://img.test/u.png', createDate: '2020-05-03 09:15:00', ...(nickName === undefined ? {} : { nickName }) },
})

async function mountScreen(
  s: TestServices,
  query: Array<[string, string]> = [
    ['createTime', '2020-5-3'],
    ['id', '15'],
    ['count', '12'],
    ['focusCount', '3'],
  ],
) {
  await s.platform.nav.push(routes.fanDay(Object.fromEntries(query)))
  const wrapper = mount(DetailsScreen, {
    global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: s.platform.nav.top(), [NAVIGATOR_KEY]: s.platform.nav } },
  })
  // The platform first delivers the pending answer, then the remaining promises settle so that the
  // rows are in the DOM before a test looks.
  await s.platform.flush()
  await flushPromises()
  return wrapper
}

describe('fan day details', () => {
  // The test clock stands on 2020-5-3, so that date is headed as today and 2020-5-1 keeps its own
  // label. A count of "3.0" is shown as "3", and missing counts are shown as 0.
  it.each<[string, Array<[string, string]>, string[]]>([
    [
      'today',
      [
        ['createTime', '2020-5-3'],
        ['id', '15'],
        ['count', '12'],
        ['focusCount', '3.0'],
      ],
      [DAY_TEXTS.today, ...T.figures('12', '3')],
    ],
    [
      'another day without counts',
      [
        ['createTime', '2020-5-1'],
        ['id', '15'],
      ],
      ['2020-5-1', ...T.figures('0', '0')],
    ],
  ])('heads the screen for %s, without an amount', async (_case, query, expected) => {
    const s = signedIn(15)
    s.platform.answer(PATH, { body: { status: 1, data: { list: [] } } })
    const wrapper = await mountScreen(s, query)
    expect([wrapper.find('.head__title').text(), ...wrapper.findAll('.head__cells p').map((p) => p.text())]).toEqual(expected)
    expect(wrapper.find('.head__amount').exists()).toBe(false)
  })

  it('badges every row by the selected tab: "来访" outlined under "粉丝", "未注了" filled under "关注"', async () => {
    const s = signedIn(15)
    // The first answer serves the tab open at the start, the second the tab clicked later. The
    // bare {} has no user, so three entries give two rows.
    s.platform.answer(
      PATH,
      { body: { status: 1, data: { list: [user('小林'), {}, user()] } } },
      { body: { status: 1, data: { list: [user('阿强')] } } },
    )
    const wrapper = await mountScreen(s)
    const rows = () =>
      wrapper
        .findAll('.fan-row')
        .map((r) => [
          r.find('.fan-row__name').text(),
          r.find('.fan-row__time').text(),
          r.find('.badge').text(),
          r.find('.badge').classes('badge--filled'),
        ])
    // No row for the entry without user; no fallback name for the user without one.
    expect(rows()).toEqual([
      ['小林', '09:15:00', T.badges.funs, false],
      ['', '09:15:00', T.badges.funs, false],
    ])
    expect(wrapper.find('.fan-row img').attributes()).toMatchObject({ src: 'https://img.test/u.png', alt: '小林', loading: 'lazy' })

    // The key follows the tab whose list is on show, not the tab just clicked: it moves from 0 to
    // 1 once the first page of the second tab has arrived.
    const listKey = () => (wrapper.findComponent(ScreenList).props() as { listKey?: number }).listKey
    expect(listKey()).toBe(0)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      [T.tabs.funs, 'true'],
      [T.tabs.focus, 'false'],
    ])
    await tabs[1].trigger('click')
    await s.platform.flush()
    await flushPromises()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(rows()).toEqual([['阿强', '09:15:00', T.badges.focus, true]])
    // Another list, which starts at the screen's top.
    expect(listKey()).toBe(1)
    // Changing the tab starts its own list at page 1 instead of continuing the page count of the
    // other tab.
    expect(s.platform.requests.map((r) => [r.data.type, r.data.page])).toEqual([
      ['funs', 1],
      ['focus', 1],
    ])
  })
})
