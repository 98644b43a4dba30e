/** The message and activity lists. */
export const messageTexts = {
  kinds: ['消息', '活动中心'],
} as const;
