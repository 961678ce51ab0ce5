import type { ScreenQuery } from '@/routes'
import { computed, reactive } from 'vue'
import type { Services } from '@/services'
import type { ValuesOf } from '@contract'
import { api, requestOf } from '@/api/requests'
import { asRecord, asText, readEnvelope } from '@/api/envelope'
import { showServerError, showTransportFailure } from '@/services/feedback'
import { DELIVERY_STATE_TEXTS } from '@/texts/orders'

const DELIVERY_STATES: ReadonlyMap<number, string> = new Map(
  Object.entries(DELIVERY_STATE_TEXTS).map(([code, text]) => [Number(code), text]),
)

/** The text of a delivery state: its leading whole number picks it ("5" and 5 alike); '' for the rest. */
export function deliveryStateText(state: unknown): string {
  // A number is cut to its whole part, so 5.9 gives '5' and then '派件中'. -1 gives '-1', which has
  // no entry and ends as ''. NaN and the infinities become '' before the lookup.
  const digits =
    typeof state === 'number' ? (Number.isFinite(state) ? String(Math.trunc(state)) : '') : (/^\s*(\d+)/.exec(asText(state))?.[1] ?? '')
  return digits === '' ? '' : (DELIVERY_STATES.get(Number(digits)) ?? '')
}

export type LogisticsQuery = ValuesOf<typeof api.expressInfo>

export interface TrailEntry {
  context: string
  time: string
}

export function createCheckLogisticsViewModel({ platform, nav, doAjax }: Services) {
  const data = reactive({
    expressCompanyCode: '',
    expressNo: '',
    image: '',
    checkLogisticsList: {} as Record<string, unknown>,
    logisticsState: '',
  })
  let latest = 0

  const view = computed(() => {
    const record = data.checkLogisticsList
    const trail = Array.isArray(record.data) ? record.data : null
    return {
      com: asText(record.com),
      nu: asText(record.nu),
      // null: no trail list at all (the "no information yet" text); [] is a trail without events.
      trail:
        trail?.map((entry): TrailEntry => {
          const e = asRecord(entry)
          return { context: asText(e.context), time: asText(e.time) }
        }) ?? null,
    }
  })

  function fetchData(request: LogisticsQuery, pullDown = false) {
    const mine = ++latest
    return doAjax({
      ...requestOf(api.expressInfo, request),
      pullDown,
      success: (answer) => {
        if (mine !== latest) return
        const { ok, msg, data: payload } = readEnvelope(answer)
        if (ok) {
          data.checkLogisticsList = asRecord(asRecord(payload).expressStatus)
          data.logisticsState = deliveryStateText(data.checkLogisticsList.state)
        } else {
          showServerError(platform, msg)
        }
      },
      fail: (failure) => {
        if (mine === latest) showTransportFailure(platform, failure)
      },
      complete: () => {
        if (mine === latest) nav.stopPullDownRefresh()
      },
    })
  }

  function query(): LogisticsQuery {
    return { expressNo: data.expressNo, expressCompanyCode: data.expressCompanyCode }
  }

  return {
    data,
    view,
    onLoad(q: ScreenQuery<'logistics'>) {
      data.expressCompanyCode = q.expressCompanyCode ?? ''
      data.expressNo = q.expressNo ?? ''
      data.image = q.image ?? ''
      if (data.expressNo === '') {
        nav.back(1)
        return
      }
      void fetchData(query())
    },
    /** The page options offer the gesture, so it reloads the trail. */
    onPullDownRefresh() {
      if (data.expressNo === '') {
        nav.stopPullDownRefresh()
        return
      }
      void fetchData(query(), true)
    },
  }
}

export type CheckLogisticsViewModel = ReturnType<typeof createCheckLogisticsViewModel>
