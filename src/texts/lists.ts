// The paged lists' footer (load-more) and the pager's own lines, loaded with the lists.

/** The footer of a paged list, by `loadingType`. */
export const LOAD_MORE_TEXTS = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
} as const

/** Debug console lines of the pull-down and the reach-bottom. */
export const LIST_LOGS = {
  pullDown: '页面下拉刷新',
  reachBottom: '上拉加载',
} as const
