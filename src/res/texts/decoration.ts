/** The case list and detail, the designer list and the decoration category screen. */
export const decorationTexts = {
  networkError: '网络异常，请检查网络设置',
  caseFallback: '装修案例',
  designCaseFallback: '设计案例',
  noCases: '暂无案例',
  noDesigners: '暂无设计师',
  caseImages: '案例图片',
  consult: '咨询',
  playVideo: '播放视频',
  caseVideo: '案例视频',
  closeVideo: '关闭视频',
  onlineConsult: '在线咨询',
  freeQuote: '免费报价',
} as const;
