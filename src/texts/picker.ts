// The location picker's texts (loaded with the picker).

export const PICKER_TEXTS = {
  label: '店铺位置',
  cancel: '取消',
  confirm: '确定',
  hint: '点击地图选择店铺位置',
  searchLabel: '搜索地点',
  searchPlaceholder: '输入区县或城市名称',
  searchButton: '搜索',
  searching: '正在搜索…',
  // The query is shown exactly as passed in, so a blank one would leave an empty pair of quotes.
  noMatch: (query: string) => `未找到“${query}”`,
  searchFailed: '搜索失败，请稍后再试',
  results: (count: number) => `找到 ${count} 个地点`,
  resultsLabel: '搜索结果',
  // Ends with the same instruction as `hint`; reword the two together or the line changes its
  // wording after a move.
  movedTo: (name: string) => `已移到${name}，点击地图选择店铺位置`,
  picked: '已选位置：',
  geocoding: '正在获取地址…',
  geocodeFailed: '未能获取该位置的地址',
  you: '当前位置',
  shop: '店铺位置',
  zoomIn: '放大',
  zoomOut: '缩小',
} as const
