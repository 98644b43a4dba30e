import { navigationTexts } from './navigation';

/** The message centre, the message and activity lists, and the chat with support and the technician. */
export const messageTexts = {
  kinds: ['消息', '活动中心'],
  messageCentre: navigationTexts.titles.MessageCenter,
  noMessages: '暂无消息',
  unread: '未读',
  unreadCount: (count: number) => `${count}条未读`,
  messageTimePattern: 'YYYY-MM-DD HH:mm',
  orderNumber: (id: number) => `订单号 ${id}`,
  /** The order a message is about: its number, and its window where it has one. */
  orderLine: (id: number, window: string) => (window !== '' ? `订单号 ${id} · ${window}` : `订单号 ${id}`),
  readAll: '全部已读',
  chat: {
    contactSupport: '联系客服',
    contactTechnician: '联系师傅',
    supportTitle: '在线客服',
    technicianTitle: '服务师傅',
    inputLabel: '输入消息',
    inputPlaceholder: '请输入消息',
    send: '发送',
    sendPicture: '发送图片',
    picturesOnly: '只能发送图片',
    picture: '图片',
    me: '我',
    marks: { sending: '发送中', waiting: '等待网络', sent: '已发送', delivered: '已送达', read: '已读' },
    closed: '订单已结束，不能再给师傅发消息，如有问题请联系客服',
    empty: '有问题随时留言，我们会尽快回复',
    timePattern: 'MM-DD HH:mm',
    messageLabel: (who: string, text: string, time: string) => `${who} ${text} ${time}`,
  },
} as const;
