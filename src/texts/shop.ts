// The shop's screens but the dashboard (home.ts): the shop choice, the shop information and its
// editors, the location and the avatar. A limit sits beside the texts that name it.

/**
 * The shop name's limit in display units, where a CJK character counts 2 (getTrueLength): 16 is
 * the 8 characters its texts name. Change the texts with it (held by src/texts/texts.test.ts).
 */
export const NAME_LIMIT = 16

/** The introduction's limit in display units: the 50 characters its texts name, as NAME_LIMIT. */
export const REMARKS_LIMIT = 100

export const SHOP_TEXTS = {
  choice: {
    /** The sample shop shown on each of the cards. */
    sample: { name: '店铺名称店铺名称', tag: '新零售', id: '4324324714', trade: '服装、水果、服装、' },
    id: 'ID：',
    trade: '主营项目：',
    confirm: '确认切换',
  },
  message: {
    editAvatar: '修改店铺头像',
    name: '店铺名称',
    id: '店铺ID',
    trade: '主营商品',
    remarks: '店铺简介',
    address: '店铺位置',
    contact: '联系人',
    phone: '手机号码',
    servicePhone: '客服电话',
    switchAccount: '切换账号',
    switchShop: '切换店铺',
    logout: '退出登录',
    logoutQuestion: '是否退出登录？',
    /** A row the profile has no value for. */
    emptyHint: '请点击编辑',
    /** The line of goods when the signed-in user has none. */
    defaultTrade: '电商',
  },
  designation: {
    nameLabel: '店铺名称：',
    namePlaceholder: '最请输入店铺名称，最长不超过8个字符。',
    phoneLabel: '客服电话：',
    phonePlaceholder: '请输入手机号码!',
    /** The title when it edits the customer-service phone. */
    phoneTitle: '客服电话',
    nameMissing: '店铺名称不能为空',
    nameTooLong: '请填写最长不超过8个字符',
  },
  intro: {
    label: '店铺简介',
    placeholder: '请输入店铺简介，最长不超过50个字符。',
    missing: '店铺简介不能为空',
    tooLong: '请填写最长不超过50个字符',
  },
  location: {
    label: '店铺位置',
    placeholder: '请输入店铺位置',
  },
  portrait: {
    preview: '店铺头像预览',
    previewCaption: '预览',
    upload: '上传店铺logo',
    uploaded: '已上传的图片',
    delete: '删除图片',
  },
} as const

/**
 * The administrative suffixes the location edit takes off an address's parts (not shown as they
 * are: the address parser matches them).
 */
export const ADMIN_SUFFIXES = ['自治区', '自治州', '省', '市', '县', '区'] as const
