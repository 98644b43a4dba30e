// "拨打电话" on devices that can and cannot call. Linking's native side, as each phone answers a
// `tel:` address it cannot open: iOS rejects ("Unable to open URL", RCTLinkingManager) and resolves
// NO in the simulator; Android's IntentModule rejects when no activity takes the intent.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { CallButton } from '../CallButton';
import { QuoteCard } from '../pay/QuoteCard';

const PHONE = '13800138000';
const refusals: [string, () => Promise<unknown>][] = [
  [
    'rejects the address (a device without a dialler)',
    () =>
      Promise.reject(
        new Error(
          Platform.OS === 'ios'
            ? `Unable to open URL: tel:${PHONE}`
            : `Could not open URL 'tel:${PHONE}': No Activity found to handle Intent`,
        ),
      ),
  ],
  ['answers that nothing opened (the iOS simulator)', () => Promise.resolve(false)],
];

beforeEach(() => hideAllToasts());
afterEach(() => jest.restoreAllMocks());

const toasts = () => currentToasts().map((toast) => toast.text);

// Every control that dials: the technician card's "拨打电话", and "致电<师傅>" in the quote's "有疑问".
const callers: [string, () => Promise<void>][] = [
  [
    '拨打电话',
    async () => {
      await render(<CallButton phone={PHONE} />);
      fireEvent.press(screen.getByRole('button', { name: '拨打电话' }));
    },
  ],
  [
    '有疑问 → 致电师傅',
    async () => {
      const quote = {
        lines: [{ kind: '上门费', name: '上门费', amount: 3000 }],
        total: 3000,
        status: 0,
        revision: 1,
        canAnswer: true,
      };
      await render(
        <QuoteCard
          orderId={1}
          quote={quote}
          working={false}
          technician={{ name: '王师傅', phone: PHONE }}
          payStore={new RootStore().payStore}
          openCustomerService={() => undefined}
        />,
      );
      fireEvent.press(screen.getByRole('button', { name: '有疑问' }));
      fireEvent.press(await screen.findByRole('button', { name: '致电王师傅' }));
    },
  ],
];

test.each(callers)('%s on a device that can call opens the dialler and says nothing', async (_, call) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await call();
  await waitFor(() => expect(open).toHaveBeenCalledWith(`tel:${PHONE}`));
  await new Promise((resolve) => setImmediate(resolve));
  expect(toasts()).toEqual([]);
});

const refusedCalls = callers.flatMap(([name, call]) =>
  refusals.map(([how, answer]) => [name, how, call, answer] as const),
);

test.each(refusedCalls)(
  '%s: when the system %s, the customer is told and given the number',
  async (_, __, call, answer) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(answer as () => Promise<true>);
    await call();
    await waitFor(() => expect(toasts()).toEqual([`此设备无法拨打电话，请用手机拨打 ${PHONE}`]));
  },
);
