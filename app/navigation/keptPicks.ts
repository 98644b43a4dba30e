import type { NavigationContainerRef } from '@react-navigation/native';

import { keptPickIntent } from '../../services/pickIntent';
import { loadLaterStores, type RootStore } from '../../stores/RootStore';
import type { RootStackParamList } from './types';

/**
 * After Android ended the app while the camera or the library was in front, the screen the customer
 * took the photo or video on opens again and the kept file is uploaded into it: the order form of
 * the same service as its attachment, or the avatar screen as the customer's own photo. Nothing
 * happens (and nothing of the picker loads) when no pick was interrupted. Called once Home is drawn.
 */
export async function putKeptPickBack(
  navigation: NavigationContainerRef<RootStackParamList>,
  store: RootStore,
): Promise<void> {
  const intent = await keptPickIntent();
  if (intent === undefined) return;
  if (navigation.isReady()) {
    if (intent.kind === 'order') navigation.navigate('Order', intent.service);
    else navigation.navigate('AvatarChoice');
  }
  try {
    // The upload store comes with the stores Home does not use.
    await loadLaterStores();
  } catch {
    return;
  }
  const kept = await store.uploadStore.actionUploadKeptPick();
  if (kept === undefined) return;
  if (kept.intent.kind === 'order') {
    store.orderFormStore.setAttachment(kept.file.url, !kept.file.mimeType.includes('image'));
  } else store.loginStore.takeOwnPhoto(kept.file);
}
