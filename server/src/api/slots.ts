// Booking windows of one service (see src/slots.ts).
import { int } from '../params.ts';
import { listSlots } from '../slots.ts';
import type { Area } from './context.ts';

export function register({ db, priv }: Area): void {
  priv('/v1/order/slots', ({ p, nowSec }) => listSlots(db, int(p, 'category_id', '服务类目'), nowSec));
}
