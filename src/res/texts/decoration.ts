/** The case list and detail, the designer list and the decoration category screen. */
export const decorationTexts = {
  networkError: '网络异常，请检查网络设置',
  decorationCases: '装修案例',
  designCaseFallback: '设计案例',
  noCases: '暂无案例',
  noDesigners: '暂无设计师',
  caseImages: '案例图片',
  consult: '咨询',
  caseVideo: '案例视频',
  closeVideo: '关闭视频',
  onlineConsult: '在线咨询',
  freeQuote: '免费报价',
  chiefDesigner: '首席设计师',
  placeholderDesignerNames: ['林嘉言', '周以宁', '陈思远'],
  placeholderCaseTitles: ['滨江花园', '翠湖天地', '阳光新城', '锦绣华庭', '御景湾', '桂花苑'],
} as const;
