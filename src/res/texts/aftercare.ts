/** After the booking: the steps, the technician, cancelling, moving and rating, the message centre, points on My. */
export const aftercareTexts = {
  // status steps of the order detail
  stages: ['待派单', '已派单', '已出发', '已上门', '已完成'],
  cancelledStage: '已取消',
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
  // actions
  cancelOrder: '取消订单',
  reschedule: '改约',
  rate: '评价',
  // cancelling
  cancelQuestion: '请选择取消原因',
  keepOrder: '再想想',
  confirmCancel: '确认取消',
  cancelled: '订单已取消',
  // moving
  rescheduled: '改约成功',
  // rating
  rateTitle: '评价本次服务',
  starsLabel: '星级',
  stars: (n: number) => `${n}星`,
  chooseStars: '请选择星级',
  rateContent: '评价内容',
  ratePlaceholder: '说说师傅的服务（选填）',
  textCount: (count: number, max: number) => `${count}/${max}`,
  submitRating: '提交评价',
  close: '取消',
  rated: '评价成功',
  myRating: '我的评价',
  // message centre
  messageCentre: '消息中心',
  noMessages: '暂无消息',
  unread: '未读',
  unreadCount: (count: number) => `${count}条未读`,
  messageTimePattern: 'YYYY-MM-DD HH:mm',
  // points
  signedInWith: (amount: number) => `签到成功 +${amount}`,
  mallBalance: (score: string) => `积分 ${score}`,
  mallBalanceLabel: (score: string) => `当前积分 ${score}`,
  // the phone's reminder
  reminderTitle: '服务提醒',
  reminderBody: (service: string, time: string) => `您预约的${service}将于${time}开始，师傅即将上门`,
} as const;
