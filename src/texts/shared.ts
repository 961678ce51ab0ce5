// The words several screens show alike (buttons, labels), loaded with the screens that show them.

/** The dashboard's banner and the order details; the early script draws it on the launch screen too. */
export const CONTACT_SERVICE = '联系客服'

/** Before a price in yuan (the full-width sign; the order card's sum line writes "¥"). */
export const YUAN = '￥'

export const SHARED = {
  save: '保存',
  cancel: '取消',
  confirm: '确认',
  all: '全部',
  search: '搜索',
  viewMore: '查看更多',
  viewLogistics: '查看物流',
  contactService: CONTACT_SERVICE,
  shopAvatar: '店铺头像',
  goodsPicture: '商品图片',
  /** The order card's and the order details' variant line, before the variant. */
  variant: '规格：',
  /** The sign-in's and the service phone editor's toast for an empty number. */
  mobileMissing: '请输入手机号码',
} as const
