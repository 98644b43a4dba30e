/*
 * Opens the demo, Config and DeviceInfo screens by route name and checks what a user would see.
 * Presses go through accessible names, while toasts are read straight from their shared state.
 * Toasts, Config and the expo-application module outlive a single test, so whatever a test changes
 * there is put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Config } from '../../../services/config';
import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import { openRoute } from '../../../test/openRoute';

// Toast state belongs to the module, so leftovers would otherwise show up in the next test's list.
afterEach(() => hideAllToasts());

describe('View1', () => {
  it('replaces its header title from inside the screen', async () => {
    await openRoute('View1');
    expect(await screen.findAllByText('View1')).toHaveLength(2); // header and body
    await fireEvent.press(screen.getByRole('button', { name: '页面内修改标题' }));
    expect(await screen.findByText('手动更新了标题')).toBeOnTheScreen();
    // Two matches became one: the header has dropped the name and the body still has it.
    expect(screen.getAllByText('View1')).toHaveLength(1);
  });
});

describe('View2', () => {
  // The cases cover an ordinary object, a quote that JSON must escape, and a route opened without
  // parameters, which gives an empty string.
  it.each([
    [{ id: 7, name: '跳闸' }, '{"id":7,"name":"跳闸"}'],
    [{ text: 'a"b' }, '{"text":"a\\"b"}'],
    [undefined, ''],
  ])('opened with %p shows %p in both places', async (params, json) => {
    await openRoute('View2', params);
    // Comparing children checks the exact string, including the empty one, which a search by text
    // could not pin down.
    expect((await screen.findByTestId('view2-props-params')).props.children).toBe(json);
    expect(screen.getByTestId('view2-hook-params').props.children).toBe(json);
  });
});

describe('ToastDemo', () => {
  it('shows each kind of toast, and Close Loading removes the loading indicator at once', async () => {
    await openRoute('ToastDemo');
    const kinds = () => currentToasts().map((toast) => [toast.kind, toast.text]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Test Toast' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Test Success' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Test Fail' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Test Loading' }));
    // The order is the order of the presses, and earlier toasts remain while later ones are added.
    expect(kinds()).toEqual([
      ['info', 'Test Toast'],
      ['success', 'Test Success'],
      ['fail', 'Test Fail'],
      ['loading', 'Loading...'],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Test Close Loading' }));
    // The whole list must be empty, so the three earlier toasts are gone too, not just the loading
    // entry.
    expect(currentToasts()).toEqual([]);
  });
});

describe('Config', () => {
  it('shows the four settings, the API_KEY line with the value of TEST_KEY', async () => {
    // The copy is taken before the shared object is overwritten in place; a plain reference would
    // change along with it.
    const saved = { ...Config };
    Object.assign(Config, {
      API_URL: 'http://127.0.0.1:9999',
      TEST_KEY: 'test-key-1',
      CONFIG_VERSION_STRING: '2.3.4',
      CONFIG_VERSION_BUILD_CODE: '57',
    });
    try {
      await openRoute('Config');
      expect(await screen.findByText('Config.API_URL = http://127.0.0.1:9999')).toBeOnTheScreen();
      expect(screen.getByText('Config.API_KEY = test-key-1')).toBeOnTheScreen();
      expect(screen.getByText('Config.CONFIG_VERSION_STRING = 2.3.4')).toBeOnTheScreen();
      expect(screen.getByText('Config.CONFIG_VERSION_BUILD_CODE = 57')).toBeOnTheScreen();
    } finally {
      Object.assign(Config, saved);
    }
  });
});

describe('DeviceInfo', () => {
  it('shows the store values and follows them as they change', async () => {
    const root = await openRoute('DeviceInfo');
    expect(await screen.findByText(/^AppName=/)).toBeOnTheScreen();
    // act lets the observers redraw before the texts are looked up.
    await act(async () => {
      root.deviceInfoStore.setFirstInstallTime(1700000000000);
      root.deviceInfoStore.setVersion('9.9.9');
    });
    expect(screen.getByText('FirstInstallTime=1700000000000')).toBeOnTheScreen();
    expect(screen.getByText('Version=9.9.9')).toBeOnTheScreen();
  });

  it("where the platform knows nothing of the app, shows the build's own facts and no 1970", async () => {
    const Application = jest.requireActual<Record<string, unknown>>('expo-application');
    const spies = ['applicationName', 'nativeBuildVersion', 'nativeApplicationVersion'].map((key) =>
      jest.replaceProperty(Application, key, null),
    );
    // A zero date stands for an unknown install time; the screen must show a dash, not a day in
    // 1970.
    const installTime = jest
      .spyOn(Application, 'getInstallationTimeAsync' as never)
      .mockResolvedValue(new Date(0) as never);
    try {
      await openRoute('DeviceInfo');
      expect(await screen.findByText('AppName=tavlo')).toBeOnTheScreen();
      expect(screen.getByText(`BuildName=${Config.CONFIG_VERSION_BUILD_CODE}`)).toBeOnTheScreen();
      expect(screen.getByText(`Version=${Config.CONFIG_VERSION_STRING}`)).toBeOnTheScreen();
      expect(screen.getByText('FirstInstallTime=—')).toBeOnTheScreen();
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the null values to later
      // tests.
      spies.forEach((spy) => spy.restore());
      installTime.mockRestore();
    }
  });
});
