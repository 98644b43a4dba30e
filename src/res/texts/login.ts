/**
 * What the login store says: it starts with the app, the account area's screens (whose module,
 * `account`, spreads these) come later.
 */
export const loginTexts = {
  /** The server says yes to a login but hands out no token to log in with. */
  loginFailedNoToken: '登录失败',
  agreementRequired: '请先同意注册协议和隐私政策',
  smsSent: '验证码已发送',
  logoutDone: '退出登录成功',
  deleteAccountDone: '注销成功',
  notAnImage: '请选择图片作为头像',
} as const;
