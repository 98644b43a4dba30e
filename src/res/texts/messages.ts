/** The message centre, and the message and activity lists. */
export const messageTexts = {
  kinds: ['消息', '活动中心'],
  messageCentre: '消息中心',
  noMessages: '暂无消息',
  unread: '未读',
  unreadCount: (count: number) => `${count}条未读`,
  messageTimePattern: 'YYYY-MM-DD HH:mm',
  orderNumber: (id: number) => `订单号 ${id}`,
  /** The order a message is about: its number, and its window where it has one. */
  orderLine: (id: number, window: string) => (window !== '' ? `订单号 ${id} · ${window}` : `订单号 ${id}`),
  readAll: '全部已读',
} as const;
