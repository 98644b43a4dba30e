/**
 * Texts that several areas share: dialog buttons, failures, list states, the service catalogue's
 * names and prices, an upload's progress, the contact fields.
 */
export const commonTexts = {
  cancel: '取消',
  confirm: '确定',
  close: '关闭',
  back: '返回',
  more: '更多',
  loading: '加载中',
  loadingToast: 'Loading...',
  networkFailure: '网络请求失败，请检查网络设置',
  /** Also shown in place of a text that would leave a toast empty (a failure without a message). */
  requestFailure: '请求出错',
  /**
   * A request that creates something got no reply: it may have reached the server. Its action key
   * makes a second try safe, so the customer may simply try again.
   */
  unsureFailure: '网络超时，可能已提交成功，请稍后查看；再次提交不会重复',
  /** The same when the connection broke before the reply came. */
  interruptedFailure: '网络连接中断，可能已提交成功，请稍后查看；再次提交不会重复',
  /** A request the server would not take for its size: the body, or the address and headers. */
  requestTooLarge: '提交的内容过多，请删减后再试',
  headersTooLarge: '提交的内容过长，请删减后再试',
  loadingMore: '正在加载更多',
  listFailed: '加载失败',
  reload: '重新加载',
  pageLoadFailed: '页面加载失败，请检查网络后重试',
  retry: '重试',
  /** A screen that failed while drawing, and the way out of it. */
  pageFailed: '页面出错了',
  backHome: '返回首页',
  pauseCarousel: '暂停轮播',
  playCarousel: '播放轮播',
  noOrders: '暂无订单',
  save: '保存',
  change: '更换',
  playVideo: '播放视频',
  // the service catalogue, from Home's shortcuts to the order form and its detail
  category: '服务类目',
  noCategories: '暂无数据',
  startingPrice: (amount: string) => `${amount}起`,
  calloutFee: (amount: string) => `上门费 ${amount}`,
  // a photo or video being uploaded from any screen (the order form, the chat, the avatar, a claim)
  uploading: (percent: number | undefined) => (percent === undefined ? '正在上传…' : `正在上传 ${percent}%`),
  uploadProgressLabel: '上传进度',
  cancelUpload: '取消上传',
  // the contact fields of the login, the address book and the order form
  contactName: '联系人',
  phone: '手机号',
  contactPhone: '联系人手机号',
  streetAddress: '详细地址',
  houseNumber: '门牌号',
} as const;
