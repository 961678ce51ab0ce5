import { reactive } from 'vue'
import { pushScreen, type Services } from '@/services'
import { api } from '@/api/requests'
import { asText } from '@/api/envelope'
import { lastChars, usableId } from '@/utils'
import { routes, type ScreenQuery } from '@/routes'
import { DAY_PAGE_SIZE, dayGroupList, type DayGroup } from '@/lists/day-paging'
import { createPaging, pagedFields } from '@/lists/paging'
import { DAY_TEXTS } from '@/texts/days'

export interface FanRecord {
  storeId: string
  count: string
  focusCount: string
  nickName: string
  /** The name shown: `nickName`, or the app's name when the fan has none. */
  name: string
  createDate: string
}

export interface FanGroup extends DayGroup<FanRecord> {
  countLine: string
}

export type FanTotals = Record<'count' | 'focusCount', string>

/** A fan without a name of its own shows under the app's name. */
export function fanName(nickName: unknown): string {
  return typeof nickName === 'string' && nickName !== '' ? nickName : DAY_TEXTS.fans.unnamed
}

function fanRecord(raw: Record<string, unknown>): FanRecord {
  return {
    storeId: asText(raw.storeId),
    count: asText(raw.count),
    focusCount: asText(raw.focusCount),
    nickName: asText(raw.nickName),
    name: fanName(raw.nickName),
    createDate: asText(raw.createDate),
  }
}

// Only the first record carries the day's figures.
function fanGroup(group: DayGroup<FanRecord>): FanGroup {
  const first = group.dataList?.[0]
  return { ...group, countLine: first ? DAY_TEXTS.fans.countLine(first.count, first.focusCount) : '' }
}

/** A day like the ones the list draws, laid out while the first page is on its way. */
export const SAMPLE_DAY: FanGroup = fanGroup({
  dateStr: '2020-1-1',
  dataList: [0, 1].map(() => fanRecord({ count: 1, focusCount: 1, nickName: DAY_TEXTS.fans.sample, createDate: '00:00:00' })),
})

/** The time cut of every record; an already cut time stays as it is. */
export function formatListData(list: readonly FanGroup[]): FanGroup[] {
  return list.map((group) => {
    if (!group.dataList?.some((r) => r.createDate.length > 8)) return group
    return { ...group, dataList: group.dataList.map((r) => ({ ...r, createDate: lastChars(r.createDate) })) }
  })
}

export function createFansViewModel(services: Services) {
  const data = reactive({
    fansLsit: [] as FanGroup[],
    fansData: {} as Partial<FanTotals>,
    store_id: 0,
    pagesize: DAY_PAGE_SIZE,
    ...pagedFields(),
  })

  const paging = createPaging(
    services,
    dayGroupList({
      endpoint: api.funsListByDay,
      record: fanRecord,
      group: fanGroup,
      totals: ['count', 'focusCount'],
      cut: formatListData,
    }),
    data,
    'fansLsit',
    (s) => (data.fansData = s.extra),
  )

  return {
    data,
    /** Every row shows the same picture, whoever the fan. */
    fanPicture: services.settings.fanPictureUrl,
    onLoad(query: ScreenQuery<'fans'>) {
      data.store_id = usableId(query.store_id) ?? 0
      paging.start(query.store_id)
    },
    ...paging.hooks,
    /** The "more" button of a day: its fans and followers, with the first record's figures. */
    openDay(group: FanGroup) {
      const first = group.dataList?.[0]
      if (!first) return
      void pushScreen(
        services,
        routes.fanDay({ createTime: group.dateStr, id: first.storeId, count: first.count, focusCount: first.focusCount }),
      )
    },
  }
}

export type FansViewModel = ReturnType<typeof createFansViewModel>
