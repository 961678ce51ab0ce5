import type { ScreenQuery } from '@/routes'
import { reactive } from 'vue'
import type { Services } from '@/services'
import { api, formOf } from '@/api/requests'
import { asRecord, asText } from '@/api/envelope'
import { lastChars, shortestDecimal } from '@/utils'
import { dayList, dayOfRoute, detailListOf, figureOf, TODAY } from '@/lists/day-paging'
import { createPaging, pagedFields } from '@/lists/paging'
import { DAY_TEXTS } from '@/texts/days'

export interface FanUser {
  avatarImageId: string
  nickName: string
  createDate: string
}

/** An entry without `user` stays in the list (it counts) but gets no row. */
export interface FanEntry {
  user: FanUser | null
}

export const fanTabs = [
  { name: DAY_TEXTS.fans.tabs.funs, type: 'funs' },
  { name: DAY_TEXTS.fans.tabs.focus, type: 'focus' },
] as const

export type FanTab = (typeof fanTabs)[number]['type']

/** The badge of every row follows the selected tab, not the entry. */
export const fanBadges: Record<FanTab, { text: string; filled: boolean }> = {
  funs: { text: DAY_TEXTS.fans.badges.funs, filled: false },
  focus: { text: DAY_TEXTS.fans.badges.focus, filled: true },
}

function fanEntry(raw: unknown): FanEntry {
  const user = asRecord(raw).user
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return { user: null }
  const u = user as Record<string, unknown>
  // No fallback name here: a user without a name shows an empty one.
  return { user: { avatarImageId: asText(u.avatarImageId), nickName: asText(u.nickName), createDate: asText(u.createDate) } }
}

/** The time cut of one page's users. */
export function formatListData(list: readonly FanEntry[]): FanEntry[] {
  return list.map((e) => (e.user ? { user: { ...e.user, createDate: lastChars(e.user.createDate) } } : e))
}

export function createFanDetailsViewModel(services: Services) {
  const data = reactive({
    storeId: 0,
    createTime: '',
    count: 0,
    focusCount: 0,
    currentTime: TODAY,
    list_name: fanTabs,
    activeTab: 0,
    cat_type: 'funs' as FanTab,
    /** The tab whose fans the list shows: it changes once that tab's first page has arrived. */
    listTab: 0,
    fans_list: [] as FanEntry[],
    ...pagedFields(),
  })

  const paging = createPaging(
    services,
    dayList({
      endpoint: api.funsUserListByDayMore,
      fields: ({ url, page, filter }) =>
        formOf(api.funsUserListByDayMore, { type: fanTabs[filter].type, createDate: data.createTime, page }, url),
      entries: (answer) => detailListOf(answer).map(fanEntry),
      extra: () => null,
      initialExtra: null,
      cut: formatListData,
      cutScope: 'page',
      endTest: 'answer',
      tabs: fanTabs.length,
    }),
    data,
    'fans_list',
    (s) => {
      data.cat_type = fanTabs[s.filter].type
      data.listTab = s.shown.filter
    },
  )

  return {
    data,
    badges: fanBadges,
    decimal: shortestDecimal,
    onLoad(query: ScreenQuery<'fanDay'>) {
      Object.assign(data, dayOfRoute(query, services.platform.device.now()), {
        count: figureOf(query.count),
        focusCount: figureOf(query.focusCount),
      })
      paging.start(query.id)
    },
    ...paging.hooks,
    onSlideTab(index: number, _type?: string) {
      paging.select(index)
    },
  }
}

export type FanDetailsViewModel = ReturnType<typeof createFanDetailsViewModel>
