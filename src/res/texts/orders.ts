import { commonTexts } from './common';

const inProgress = '进行中';
const ended = '已结束';
const cancelled = '已取消';
const completed = '已完成';

/**
 * The Services tab, the order form with its price and booking time, the address picker and its map,
 * the order list and detail with the steps, the technician and the changes after the booking, the
 * phones' reminder, the quotation.
 */
export const orderTexts = {
  // order form
  category: '服务类目',
  serviceDetails: '服务详情',
  content: '具体内容',
  contentPlaceholder: '详细信息',
  media: '图片视频',
  contactInfo: '联系信息',
  submit: '确认提交',
  uploadedImage: '已上传的图片',
  addMedia: '添加图片或视频',
  changeMedia: '更换图片或视频',
  orderPlaced: '下单成功',
  noCategories: '暂无数据',
  // price
  startingPrice: (amount: string) => `${amount}起`,
  calloutFee: (amount: string) => `上门费 ${amount}`,
  estimate: '预估费用',
  servicePrice: '服务价格',
  // booking time
  bookingTime: '预约时间',
  chooseTime: '请选择上门时间',
  timeSheetTitle: '选择预约时间',
  windowFull: '已约满',
  noWindowsToday: '今日已无可约时段，请选择其他日期',
  slotsFailed: '预约时段加载失败',
  slotsRetry: '预约时段加载失败，点击重试',
  /** An order whose booking windows could not be had is not sent without a time. */
  slotsNeeded: '预约时段还未加载，请重试后再提交',
  today: '今天',
  tomorrow: '明天',
  slotDate: (month: number, date: number, weekday: string, window: string) =>
    `${month}月${date}日 ${weekday} ${window}`,
  weekdays: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  windowLabel: (window: string, left: number) => (left > 0 ? `${window}，剩余${left}个名额` : window),
  windowFullLabel: (window: string) => `${window}，已约满`,
  // attachment
  attachmentSheet: ['拍摄', '从相册选择', commonTexts.cancel],
  pickFailed: '选择失败',
  uploadFailed: '上传失败，请重试',
  cameraRefusedTitle: '无法使用相机',
  cameraRefusedMessage: '请在系统设置中允许使用相机后再拍摄',
  openSettings: '去设置',
  // address picker
  map: '地图',
  myPosition: '我的位置',
  drawnMap: '示意地图（开发用）',
  mapCentre: '地图中心',
  /** Said by screen readers when a place search's reply arrives. */
  placesFound: (count: number) => `找到${count}个地点`,
  noPlacesFound: '没有找到地点',
  /** A place as screen readers read it: its name and the address that a tap picks. */
  placeRow: (name: string, address: string) => (address !== '' ? `${name}，${address}` : name),
  searchAddress: '搜索地址',
  searchPlaceholder: '请输入要搜索的地址',
  placeSearchFailed: '高德地图获取地址出错',
  locationRefused: '未开启定位，仍可搜索地址',
  // order list and detail
  statusTabs: ['全部', inProgress, ended, cancelled],
  inProgress,
  completed,
  cancelled,
  ended,
  orderInProgress: '订单进行中...',
  detailMedia: '图片/视频',
  detailAddress: '联系地址',
  noAttachment: '无附件',
  viewImage: '查看图片',
  viewAttachment: '查看附件',
  imagePreview: '图片预览',
  videoPlayer: '视频播放',
  // status steps of the order detail
  stages: ['待派单', '已派单', '已出发', '已上门', completed],
  stepsLabel: '订单状态',
  stepAhead: '未到',
  stepDayPattern: 'MM-DD',
  stepTimePattern: 'HH:mm',
  cancelReasonLine: (reason: string) => `取消原因：${reason}`,
  // technician card
  technicianLabel: (name: string) => `服务师傅 ${name}`,
  technicianPhoto: '师傅照片',
  rating: (value: string) => `评分 ${value}`,
  years: (years: number) => `从业${years}年`,
  call: '拨打电话',
  cannotCall: (phone: string) => `此设备无法拨打电话，请用手机拨打 ${phone}`,
  // changes after the booking
  cancelOrder: '取消订单',
  reschedule: '改约',
  rate: '评价',
  cancelQuestion: '请选择取消原因',
  keepOrder: '再想想',
  confirmCancel: '确认取消',
  orderCancelled: '订单已取消',
  rescheduled: '改约成功',
  rateTitle: '评价本次服务',
  starsLabel: '星级',
  stars: (n: number) => `${n}星`,
  chooseStars: '请选择星级',
  rateContent: '评价内容',
  ratePlaceholder: '说说师傅的服务（选填）',
  textCount: (count: number, max: number) => `${count}/${max}`,
  submitRating: '提交评价',
  rated: '评价成功',
  myRating: '我的评价',
  // the phones' reminder before a booked window; its title also names the Android notification
  // channel, as the system's notification settings list it
  reminderTitle: '服务提醒',
  reminderChannelDescription: '预约上门前一小时提醒您',
  /** "您预约的跳闸将于 14:00-16:00 上门，请留意师傅来电". */
  reminderBody: (service: string, window: string) => `您预约的${service}将于 ${window} 上门，请留意师傅来电`,
  /** Said in place of the service's name when the order has none. */
  reminderSomeService: '服务',
  // free quotation
  quoteBanner: '定制您的专属“设计方案“',
  houseCity: '房屋城市',
  houseStatus: '房屋状态',
  houseStatusOptions: ['老房翻新', '毛坯装修', '精装局改'],
  houseArea: '房屋面积',
  houseAreaOptions: ['80㎡以下', '100-120㎡', '120-150㎡'],
  decorationTime: '装修时间',
  decorationTimeOptions: ['3个月内', '半年内', '一年内', '待定'],
  decorationStyle: '装修风格',
  decorationStyleOptions: ['北欧风', '日式风', '简约风'],
  getQuote: '获取报价',
  chooseAddress: '请选择地址',
  houseAddressLabel: (address: string) => `房屋地址 ${address}`,
  quoteSubmitted: '提交成功',
  placeholderOrderTitles: ['快速上门/水电/管道漏水', '安装/家具', '家政/除甲醛'],
} as const;
