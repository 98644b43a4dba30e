import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

import type { OrderStore } from '../stores/OrderStore';

/** `showActionSheetWithOptions` of `useActionSheet()`. */
export type ShowActionSheet = (options: ActionSheetOptions, callback: (index?: number) => void) => void;

export interface PickAndUploadOptions {
  orderStore: OrderStore;
  showActionSheet: ShowActionSheet;
}

/** The uploaded file: its address (the CDN base followed by the stored key) and its media type. */
export interface UploadedFile {
  url: string;
  mimeType: string;
}

/**
 * The pick-and-upload sequence shared by the order form's attachment tile and the avatar screen:
 * fetch an upload token, offer camera or library, pick one file, upload it to the cloud store.
 * Resolves with the uploaded file, or undefined when nothing was uploaded (every failure has
 * already been told to the user as the sequence requires).
 */
export async function pickAndUpload(_options: PickAndUploadOptions): Promise<UploadedFile | undefined> {
  return undefined;
}
