/** The message centre, and the message and activity lists. */
export const messageTexts = {
  kinds: ['消息', '活动中心'],
  messageCentre: '消息中心',
  noMessages: '暂无消息',
  unread: '未读',
  unreadCount: (count: number) => `${count}条未读`,
  messageTimePattern: 'YYYY-MM-DD HH:mm',
  orderNumber: (id: number) => `订单号 ${id}`,
} as const;
