/**
 * The session: the login page with its agreements, the first-run privacy question, logging out and
 * closing the account, and what the login store says (the login store starts with the app; the
 * account area's module, which spreads these, comes with its screens).
 */
export const loginTexts = {
  login: '登录',
  loginSuccess: '登录成功',
  /** The server says yes to a login but hands out no token to log in with. */
  loginFailedNoToken: '登录失败',
  greeting: '登录后查看更多内容',
  smsCode: '验证码',
  getSmsCode: '获取验证码',
  countdown: (seconds: number) => `${seconds}秒`,
  autoRegister: '未注册的手机验证后自动注册',
  agreeLabel: '同意用户协议和隐私政策',
  agreeRead: '已阅读并同意',
  and: '和',
  userAgreement: '用户协议',
  privacyPolicy: '隐私政策',
  agreements: '用户协议和隐私政策',
  closeAgreement: '关闭协议',
  // the first-run privacy question
  consentTitle: '用户协议与隐私政策',
  consentText:
    '欢迎使用tavlo！请您阅读并同意《用户协议》和《隐私政策》。同意后我们才会启用高德地图和定位服务，用于在地图上选择服务地址；不同意也可以继续使用，搜索地址不受影响。',
  consentUserAgreementLink: '《用户协议》',
  consentPrivacyPolicyLink: '《隐私政策》',
  consentAgree: '同意',
  consentRefuse: '不同意',
  agreementRequired: '请先同意注册协议和隐私政策',
  smsSent: '验证码已发送',
  logout: '退出登录',
  logoutDone: '退出登录成功',
  deleteAccount: '注销账号',
  deleteAccountDone: '注销成功',
  /** The own photo the login store takes as the avatar. */
  notAnImage: '请选择图片作为头像',
} as const;
