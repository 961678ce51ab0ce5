// The sign-in screen's texts.

export const LOGIN_TEXTS = {
  heading: '手机号登录',
  mobileLabel: '手机号码',
  mobilePlaceholder: '请输入手机号码',
  codeLabel: '短信验证码',
  codePlaceholder: '请输入短信验证码',
  hint: '手机号即为登录账号，请已入驻商家填写入驻时的手机号码。我们将发送验证短信到该号码',
  /** The consent line: these two around the agreement's title, which is a button. */
  consentBefore: '我已阅读并接受《',
  agreementTitle: '商户注册及使用隐私协议',
  consentAfter: '》',
  submit: '登录',
  codeButton: '获取验证码',
  /** The code button while the count runs, with the seconds left. */
  resend: (seconds: number) => seconds + 's重新获取',
  codeSent: '短信发送成功',
  signedIn: '登录成功',
  codeMissing: '请填写验证码',
  codeWrong: '请填写验证码错误，请重新填写',
  agreementMissing: '请同意协议协议',
  /** Debug console, when the agreement's document viewer has opened. */
  agreementOpenedLog: '打开文档成功',
} as const
