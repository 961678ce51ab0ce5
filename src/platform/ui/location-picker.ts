// The location picker's door: its texts, and pickLocation(), which opens it (LocationPicker.vue,
// drawn by the overlay layer) and waits for the owner.
import { markRaw } from 'vue'
import type * as Leaflet from 'leaflet'
import type { PickedLocation } from '../types'
import { loadLeaflet } from './map-view'
import { openPicker } from './overlay-state'
import type { PickerRequest, PickOptions } from './picker-request'

export type { Place, PickerGeocoder, PickOptions, PickerRequest } from './picker-request'
export { SEARCH_MAX_LENGTH, searchQuery } from './place-search'

export const PICKER_TEXTS = {
  hint: '点击地图选择店铺位置',
  searchLabel: '搜索地点',
  searchPlaceholder: '输入区县或城市名称',
  searchButton: '搜索',
  searching: '正在搜索…',
  noMatch: (query: string) => `未找到“${query}”`,
  searchFailed: '搜索失败，请稍后再试',
  results: (count: number) => `找到 ${count} 个地点`,
  resultsLabel: '搜索结果',
  movedTo: (name: string) => `已移到${name}，点击地图选择店铺位置`,
  picked: '已选位置：',
  geocoding: '正在获取地址…',
  geocodeFailed: '未能获取该位置的地址',
  you: '当前位置',
  shop: '店铺位置',
  zoomIn: '放大',
  zoomOut: '缩小',
} as const

let pickers = 0

/**
 * Full-screen map on which a tap picks a point; "确定" hands it over, "取消" (or Escape) gives up.
 * Over the bundled outlines (and the tiles, when set), with a place search and the address of the
 * picked point, both from the geocoder. Resolves null on cancel and when the map cannot be loaded.
 * The picker reports no name or address: the app asks the geocoder for those.
 */
export async function pickLocation(options: PickOptions = {}): Promise<PickedLocation | null> {
  let leaflet: typeof Leaflet
  try {
    leaflet = await loadLeaflet()
  } catch {
    return null
  }
  return new Promise((resolve) => {
    openPicker(markRaw<PickerRequest>({ id: ++pickers, options, leaflet: markRaw(leaflet), done: resolve }))
  })
}
