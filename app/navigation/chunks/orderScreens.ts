// The orders, an order's detail and what the detail opens: the chat and an after-sales claim.

export { default as OrderList } from '../../../screens/orders/OrderList';
export { default as OrderDetail } from '../../../screens/orders/OrderDetail';
export { default as Chat } from '../../../screens/messages/Chat';
export { default as AfterSaleApply } from '../../../screens/orders/AfterSaleApply';
