/** The points balance and sign-in, the points mall and the mall orders. */
export const pointsTexts = {
  balance: '当前积分',
  kinds: ['全部', '收入', '支出'],
  noRecords: '暂无记录',
  noGoods: '暂无商品',
  /** A physical good the balance cannot pay: said before an address is asked for. */
  notEnoughPoints: '积分不足',
  signedIn: '签到成功',
  signedInWith: (amount: number) => `签到成功 +${amount}`,
  mallBalance: (score: string) => `积分 ${score}`,
  mallBalanceLabel: (score: string) => `当前积分 ${score}`,
  exchanged: '兑换成功',
  viewOrders: '查看订单',
  exchange: '兑换',
  exchangeLabel: (name: string) => `兑换${name}`,
  price: (score: string) => `${score}积分`,
  exchangeQuestion: (score: string, name: string) => `确定要花${score}积分，用来兑换${name}吗？`,
  unused: '未使用',
  used: '已使用',
  orderNumber: '订单编号：',
  orderDatePattern: 'YYYY年MM月DD日',
  /** The confirmation of a good that is sent: where it goes. */
  deliverTo: (name: string, phone: string, address: string) => `收货地址：${name} ${phone}\n${address}`,
  receiver: (name: string, phone: string) => `收货人：${name} ${phone}`.trimEnd(),
  deliveryAddress: (address: string) => `收货地址：${address}`,
} as const;
