// "拨打电话" on devices that can and cannot call. Linking's native side, as each phone answers a
// `tel:` address it cannot open: iOS rejects ("Unable to open URL", RCTLinkingManager) and resolves
// NO in the simulator; Android's IntentModule rejects when no activity takes the intent.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import { CallButton } from '../CallButton';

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

test('a device that can call opens the dialler with the number and says nothing', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await render(<CallButton phone={PHONE} />);
  fireEvent.press(screen.getByRole('button', { name: '拨打电话' }));
  await waitFor(() => expect(open).toHaveBeenCalledWith(`tel:${PHONE}`));
  await new Promise((resolve) => setImmediate(resolve));
  expect(toasts()).toEqual([]);
});

test.each(refusals)('when the system %s, the customer is told and given the number', async (_, answer) => {
  jest.spyOn(Linking, 'openURL').mockImplementation(answer as () => Promise<true>);
  await render(<CallButton phone={PHONE} />);
  fireEvent.press(screen.getByRole('button', { name: '拨打电话' }));
  await waitFor(() => expect(toasts()).toEqual([`此设备无法拨打电话，请用手机拨打 ${PHONE}`]));
});
