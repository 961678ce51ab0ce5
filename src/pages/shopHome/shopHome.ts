import { reactive } from 'vue'
import type { Services } from '@/services'
import { SHOP_TEXTS } from '@/texts/shop'

/** The sample shop shown on each of the three cards. */
export const sampleShop = SHOP_TEXTS.choice.sample

export const CARD_COUNT = 3

export function createShopHomeViewModel(_services: Services) {
  const data = reactive({
    /** Position of the marked card; -1 while none is. */
    activeTab: -1,
    buttonShow: false,
  })

  return {
    data,
    /** Every opening starts with no card marked and no bar. */
    onLoad() {
      data.activeTab = -1
      data.buttonShow = false
    },
    cards: Array.from({ length: CARD_COUNT }, (_, index) => index),
    shop: sampleShop,
    onStore(index: number) {
      data.activeTab = index
      data.buttonShow = true
    },
  }
}

export type ShopHomeViewModel = ReturnType<typeof createShopHomeViewModel>
