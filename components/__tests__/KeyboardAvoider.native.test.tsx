import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';

import { keyboardFrameNative } from '../../test/nativeModules';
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

describe('a keyboard that changes height while it is up (a Chinese keyboard opening a taller panel)', () => {
  afterEach(() => keyboardFrameNative.reset());

  const renderForm = async () => {
    await render(
      <KeyboardAvoider>
        <Text>字段</Text>
      </KeyboardAvoider>,
    );
    return () =>
      [screen.getByTestId('keyboard-avoider').props.style]
        .flat(Infinity)
        .find((entry) => entry && 'paddingBottom' in entry)?.paddingBottom ?? 0;
  };
  const android = Platform.OS === 'android';

  it("on Android 11 and later, where React Native says nothing more, follows the app module's frames", async () => {
    const bottomPadding = await renderForm();
    await emit('keyboardDidShow', keyboard(512));
    // The panel grows by 100 points: React Native sends no event, the module sends the new frame.
    await act(() => keyboardFrameNative.send(412, 400));
    expect(bottomPadding()).toBe(android ? 400 : 0);
    // Back to the smaller panel, then down.
    await act(() => keyboardFrameNative.send(512, 300));
    expect(bottomPadding()).toBe(android ? 300 : 0);
    await act(() => keyboardFrameNative.send(812, 0));
    expect(bottomPadding()).toBe(0);
  });

  it('on Android 10 and older, follows React Native\'s repeated "keyboardDidShow"; without the module too', async () => {
    keyboardFrameNative.installed = false;
    const bottomPadding = await renderForm();
    await emit('keyboardDidShow', keyboard(512));
    await emit('keyboardDidShow', keyboard(432));
    expect(bottomPadding()).toBe(android ? 380 : 0);
    await emit('keyboardDidHide', keyboard(812));
    expect(bottomPadding()).toBe(0);
  });
});
