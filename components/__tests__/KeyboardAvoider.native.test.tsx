import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';

import { KeyboardAvoider } from '../KeyboardAvoider';

// The native side: the view's place in the window, and the keyboard's events as React Native's
// Android root view sends them (the keyboard's top edge as screenY).
const emit = (event: string, payload?: unknown) =>
  act(() =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit(event, payload),
  );
const keyboard = (screenY: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 375, height: 812 - screenY },
  duration: 0,
  easing: 'keyboard',
});

beforeEach(() => {
  // The form fills the window below a 100-point header, down to the window's bottom at 812.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 375, 712));
});

it('on Android takes the part the keyboard covers as padding, and gives it back when the keyboard goes', async () => {
  await render(
    <KeyboardAvoider>
      <Text>字段</Text>
    </KeyboardAvoider>,
  );
  const bottomPadding = () =>
    [screen.getByTestId('keyboard-avoider').props.style]
      .flat(Infinity)
      .find((entry) => entry && 'paddingBottom' in entry)?.paddingBottom ?? 0;
  await emit('keyboardDidShow', keyboard(512));
  expect(bottomPadding()).toBe(Platform.OS === 'android' ? 300 : 0);
  await emit('keyboardDidHide', keyboard(812));
  expect(bottomPadding()).toBe(0);
});
