import * as ImagePicker from 'expo-image-picker';
import { Alert, AppState, Linking, Platform } from 'react-native';

import { commonTexts } from '../src/res/texts/common';
import { orderTexts } from '../src/res/texts/orders';

/** Says that the camera is not permitted, and offers the app's page of the system settings. */
function tellCameraRefused(): void {
  Alert.alert(orderTexts.cameraRefusedTitle, orderTexts.cameraRefusedMessage, [
    { text: commonTexts.cancel, style: 'cancel' },
    { text: orderTexts.openSettings, onPress: () => void Linking.openSettings().catch(() => undefined) },
  ]);
}

/**
 * Android may destroy the app's activity while the camera or the library is in front; the answer
 * then never reaches the launch's promise, and the picker keeps it as its pending result instead.
 * When the app comes back to the front without an answer, that pending result is the answer. (When
 * the whole process was ended, the app starts again and `takeKeptPick` reads it.)
 */
export function withPendingResult(
  launched: Promise<ImagePicker.ImagePickerResult>,
): Promise<ImagePicker.ImagePickerResult> {
  if (Platform.OS !== 'android') return launched;
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      subscription.remove();
      finish();
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void ImagePicker.getPendingResultAsync()
        .catch(() => null)
        .then((pending) => {
          if (pending === null || pending === undefined) return;
          if ('code' in pending) settle(() => reject(new Error(pending.message)));
          else settle(() => resolve(pending));
        });
    });
    launched.then(
      (result) => settle(() => resolve(result)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

/**
 * Opens the camera once its permission is granted: iOS's picker refuses the camera without it and
 * never asks itself. Yields undefined when the customer refused (and has been told so); fails
 * as the picker fails.
 */
export async function openCamera(
  options: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerResult | undefined> {
  if (Platform.OS !== 'web') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      tellCameraRefused();
      return undefined;
    }
  }
  return withPendingResult(ImagePicker.launchCameraAsync(options));
}
