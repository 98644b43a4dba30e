/*
 * Runs the camera path, from permission through launch to the result, with the picker's native
 * module replaced by a controllable fake. Each test first sets what the fake answers: a shot, a
 * refusal or a launch that never settles. It then calls `openCamera` or, for the refusal,
 * `pickMedia`, which handles the alert and toasts. The Android case drives the app-state listener
 * by hand.
 */
import { Alert, AppState, Linking, Platform } from 'react-native';

import { commonTexts } from '../../src/res/texts/common';
import { orderTexts } from '../../src/res/texts/orders';
import { imagePickerNative } from '../../test/nativeModules';
import { pickMedia, type ShowActionSheet } from '../mediaPicker';
import { openCamera } from '../camera';
import { currentToasts, hideAllToasts } from '../feedback/toastState';

// The camera under the image picker's own JavaScript, with its native module standing in.
const chooseCamera: ShowActionSheet = (_options, callback) => callback(0);
const shot = { canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/a.jpg', width: 1, height: 1 }] };

// The fake module, the toasts and the recorded listener calls outlive a test, so they are reset
// here. The Android test reads the first recorded listener, which must be its own.
beforeEach(() => {
  imagePickerNative.reset();
  hideAllToasts();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(AppState.addEventListener).mockClear();
});

describe('the camera permission', () => {
  it('is asked before the camera opens, and the camera then opens with the options', async () => {
    imagePickerNative.launchCamera.mockResolvedValue(shot);
    await expect(openCamera({ mediaTypes: ['images', 'videos'], videoMaxDuration: 60 })).resolves.toEqual(
      expect.objectContaining({ canceled: false }),
    );
    expect(imagePickerNative.camera).toBe('granted');
    expect(imagePickerNative.launchCamera).toHaveBeenCalledWith(
      expect.objectContaining({ videoMaxDuration: 60 }),
    );
  });

  it.each<[string, 'undetermined' | 'denied']>([
    ['refused at the question', 'undetermined'],
    ['refused before (iOS asks only once)', 'denied'],
  ])('%s: says so in Chinese, offers the settings, and shows no "选择失败"', async (_case, before) => {
    // `camera` is the permission held before the call and `answer` is what a question would yield.
    // With 'denied' the refusal already stands.
    imagePickerNative.camera = before;
    imagePickerNative.answer = 'denied';
    await expect(pickMedia(chooseCamera)).resolves.toBe(undefined);
    // A refusal must end the flow before the launch; `pickMedia` then resolves to undefined, and
    // the alert stands in for an error toast.
    expect(imagePickerNative.launchCamera).not.toHaveBeenCalled();
    expect(currentToasts().map((toast) => toast.text)).not.toContain(orderTexts.pickFailed);
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message]).toEqual([orderTexts.cameraRefusedTitle, orderTexts.cameraRefusedMessage]);
    expect(buttons?.map((button) => button.text)).toEqual([commonTexts.cancel, orderTexts.openSettings]);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Presses the second button, which the check above showed to be the one for the settings.
    buttons?.[1].onPress?.();
    expect(openSettings).toHaveBeenCalled();
  });
});

if (Platform.OS === 'android') {
  describe('a shot whose activity Android destroyed', () => {
    it('is read from the pending result when the app comes back to the front', async () => {
      // The launch's own answer never comes: its activity is gone.
      imagePickerNative.launchCamera.mockReturnValue(new Promise(() => {}));
      const opened = openCamera({ mediaTypes: ['images'] });
      // Gives `openCamera` a turn of the event loop to get past its awaited steps and register the
      // app-state listener.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const [[event, listener]] = jest.mocked(AppState.addEventListener).mock.calls;
      expect(event).toBe('change');

      // Back without a kept result (the camera is still up): still waiting.
      listener('active');
      await new Promise((resolve) => setTimeout(resolve, 0));
      imagePickerNative.pending = shot;
      // Plays a full trip away and back, so the pending result is looked up on the second
      // 'active'.
      listener('background');
      listener('active');
      await expect(opened).resolves.toEqual(shot);
    });
  });
}
