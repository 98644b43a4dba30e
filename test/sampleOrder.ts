import { SAMPLE_ORDER } from '../server/test/samples';
import type { RootStore } from '../stores/RootStore';
import type { DevServer } from './devServer';

export { SAMPLE_ORDER };

/**
 * A new customer, logged in on the device (see `DevServer.newCustomer`), with the sample order
 * booked and moved on `steps` dispatch steps: 3 has the technician at the door, 4 the order done.
 */
export async function bookedOrder(
  dev: DevServer,
  steps = 0,
): Promise<{ root: RootStore; token: string; id: number }> {
  const { token, root } = await dev.newCustomer();
  const booked = await dev.post('/v1/order/create', SAMPLE_ORDER, token);
  if (booked.code !== 0) throw new Error(`order: ${booked.message}`);
  const id = booked.data as number;
  for (let i = 0; i < steps; i++) await dev.step(id);
  return { root, token, id };
}
