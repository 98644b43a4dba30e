// The Services tab and the order form it (and Home's shortcuts) open.

export { default as Services } from '../../../screens/orders/Services';
export { default as Order } from '../../../screens/orders/Order';
