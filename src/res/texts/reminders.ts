/** The phones' local reminder before a booked window. */
export const reminderTexts = {
  /** The Android notification channel, as the system's notification settings list it. */
  channelName: '服务提醒',
  channelDescription: '预约上门前一小时提醒您',
  title: '服务提醒',
  /** "您预约的跳闸将于 14:00-16:00 上门，请留意师傅来电". */
  body: (service: string, window: string) => `您预约的${service}将于 ${window} 上门，请留意师傅来电`,
  /** Said in place of the service's name when the order has none. */
  someService: '服务',
};
