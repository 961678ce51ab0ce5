// Texts the app shows in more than one place, by the area that shows them: each is written once,
// here, and the unit tests take them from here too (the end-to-end tests keep the literal texts,
// since they check what the owner sees).
export const TEXTS = {
  common: {
    loading: '加载中...',
    saved: '修改成功',
  },
  /** The toasts of a refused answer and of a request that got none, each followed by the reason. */
  failure: {
    refused: '错误提示:',
    transport: '连接服务器失败:',
  },
  mobile: {
    invalid: '请输入有效的手机号码',
  },
} as const
