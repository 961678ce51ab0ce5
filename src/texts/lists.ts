// The pager's own lines (loaded with the paged lists).

/** Debug console lines of the pull-down and the reach-bottom. */
export const LIST_LOGS = {
  pullDown: '页面下拉刷新',
  reachBottom: '上拉加载',
} as const
