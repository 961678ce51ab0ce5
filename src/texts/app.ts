// The screens' titles (by their names in the route table) and the application's own lines.

export const APP_TEXTS = {
  /** The title of a screen the registry gives none. */
  defaultTitle: 'Quorlin供应链',
  titles: {
    home: '店铺首页',
    shopChoice: '店铺选择',
    message: '店铺信息',
    designation: '店铺名称',
    intro: '店铺简介',
    location: '店铺位置',
    portrait: '店铺头像',
    transactions: '交易记录',
    transactionDay: '交易详情',
    orders: '订单类型',
    orderSearch: '查询',
    orderDetails: '订单详情',
    logistics: '查看物流',
    fans: '粉丝',
    fanDay: '粉丝详情',
    login: '登录',
    webview: '打开页面',
  },
  /** The orders screen's title-bar button. */
  searchButton: '搜索',
  /** Debug console, followed by the subscription's JSON text. */
  pushSubscribedLog: '开取推送消息成功:',
} as const
