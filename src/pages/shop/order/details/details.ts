/*
 * Loads one order record by the id in the screen's query and turns it into the texts a screen
 * shows. onLoad starts the request, the answer is merged into the reactive record, and the
 * computed view is derived afresh from it. The actions dial the service number or open the
 * logistics route that the view holds, so that route needs an order status entity to have arrived.
 */
import { routes, type ScreenUrl, type ScreenQuery } from '@/routes'
import { computed, reactive } from 'vue'
import { pushScreen, type Services } from '@/services'
import type { ValuesOf } from '@contract'
import { api, requestOf } from '@/api/requests'
import { asRecord, asText } from '@/api/envelope'
import { answeredWith } from '@/services/feedback'
import { usableId } from '@/utils'
import { TEXTS } from '@/texts/common'
import { GOODS_PLACEHOLDER } from '@/components/order-card-model'
import { orderStatus } from '@/components/order-status'

/** The detail record as the server sends it; any field may be missing or mistyped. */
export type OrderDetails = Record<string, unknown>

export type OrderDetailsQuery = ValuesOf<typeof api.listOrderDetail>

// Amounts and counts here are shown as sent; only nothing, '' and the number 0 are left out.
function shownValue(value: unknown): string {
  // Strict comparison: the number 0 is blanked, while the text '0' goes on to asText.
  return value === 0 ? '' : asText(value)
}

export function createOrderDetailsViewModel(services: Services) {
  const { platform, nav, doAjax, settings } = services
  const data = reactive({
    store_id: 0,
    order_details: {} as OrderDetails,
  })

  const view = computed(() => {
    const d = data.order_details
    const image = asText(d.image)
    const entity = d.orderStatusEntity
    // null and arrays also have typeof 'object', so both are ruled out by hand; with either, order
    // is null and openLogistics does nothing.
    const statusEntity = typeof entity === 'object' && entity !== null && !Array.isArray(entity) ? asRecord(entity) : null
    const status = statusEntity ? orderStatus(statusEntity.status) : null
    return {
      picture: image.trim() === '' ? GOODS_PLACEHOLDER : image,
      title: asText(d.title),
      ownSpec: asText(d.ownSpec),
      price: shownValue(d.price),
      num: shownValue(d.num),
      sumPrice: asText(d.sumPrice),
      order:
        statusEntity && status
          ? {
              statusText: status.text,
              showsLogistics: status.code === 3,
              orderPayNo: asText(statusEntity.orderPayNo),
              createTime: asText(statusEntity.createTime),
              receiverName: asText(statusEntity.receiverName),
              receiverPhone: asText(statusEntity.receiverPhone),
              receiverAddress: asText(statusEntity.receiverAddress),
              // No picture: the trail opened from here shows none.
              logisticsRoute: routes.logistics({
                expressCompanyCode: asText(statusEntity.expressCompanyCode),
                expressNo: asText(statusEntity.expressNo),
              }),
            }
          : null,
    }
  })

  function fetchData(request: OrderDetailsQuery) {
    return doAjax({
      ...requestOf(api.listOrderDetail, request),
      loading: TEXTS.common.loading,
      ...answeredWith(platform, ({ data: payload }) => {
        // A shallow merge: top-level fields absent from the answer keep their value, while a new
        // orderStatusEntity replaces the former one whole.
        data.order_details = { ...data.order_details, ...asRecord(payload) }
      }),
    })
  }

  const toNavigate = (url: ScreenUrl) => void pushScreen(services, url)

  return {
    data,
    view,
    onLoad(query: ScreenQuery<'orderDetails'>) {
      // Despite the key's name, this value goes out as the id of the detail request: store_id=4002
      // asks for the detail with id 4002. An unusable one goes back a screen before anything is
      // requested.
      const id = usableId(query.store_id)
      if (id === null) {
        nav.back(1)
        return
      }
      data.store_id = id
      void fetchData({ id })
    },
    contactCustomer() {
      platform.dial(settings.servicePhone)
    },
    openLogistics() {
      if (view.value.order) toNavigate(view.value.order.logisticsRoute)
    },
  }
}

export type OrderDetailsViewModel = ReturnType<typeof createOrderDetailsViewModel>
