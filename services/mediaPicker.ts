import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { openCamera, withPendingResult } from './camera';
import Constants from './Constants';
import { nameNewDialog } from './platform/nameDialog';
import { forgetPick, keptPickIntent, rememberPick, type PickIntent } from './pickIntent';
import { orderTexts } from '../src/res/texts/orders';

/** `showActionSheetWithOptions` of `useActionSheet()`. */
export type ShowActionSheet = (options: ActionSheetOptions, callback: (index?: number) => void) => void;

export const SHEET_OPTIONS = [...orderTexts.attachmentSheet];

const CAMERA = 0;
const LIBRARY = 1;

const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images', 'videos'],
  videoQuality: ImagePicker.UIImagePickerControllerQualityType.Medium,
  presentationStyle: ImagePicker.UIImagePickerPresentationStyle.FULL_SCREEN,
};

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  '3gp': 'video/3gpp',
};

const TYPE_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'video/quicktime': 'mov' };

/** What the sheet is for, as screen readers announce it. */
export const SHEET_NAME = orderTexts.addMedia;

function chooseFromSheet(showActionSheet: ShowActionSheet): Promise<number | undefined> {
  return new Promise((resolve) => {
    // In a modal of its own: on the web the keyboard stays in the sheet while it is up, and the
    // focus returns to the tile when it closes.
    // "取消" clears the system's navigation bar, which the app is drawn under.
    const bottom = initialWindowMetrics?.insets.bottom ?? 0;
    showActionSheet(
      {
        options: SHEET_OPTIONS,
        cancelButtonIndex: 2,
        useModal: true,
        ...(bottom > 0 ? { containerStyle: { paddingBottom: bottom } } : {}),
      },
      resolve,
    );
    nameNewDialog(SHEET_NAME);
  });
}

/** The picked file's media type: the picker's own, else guessed from its kind and extension. */
export function mimeTypeOf(
  asset: Pick<ImagePicker.ImagePickerAsset, 'mimeType' | 'type' | 'uri' | 'fileName'>,
): string {
  if (typeof asset.mimeType === 'string' && asset.mimeType !== '') return asset.mimeType;
  const name = asset.fileName ?? asset.uri ?? '';
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const byExtension = EXTENSION_TYPES[extension];
  if (byExtension !== undefined) return byExtension;
  if (asset.type === 'image' || asset.type === 'livePhoto') return 'image/jpeg';
  if (asset.type === 'video') return 'video/mp4';
  return 'application/octet-stream';
}

/**
 * The picked file's name: the picker's own, else the last segment of its address. A blob: or
 * data: address (the web build) has no usable segment; such a file gets a name of the moment.
 */
export function fileNameOf(
  asset: Pick<ImagePicker.ImagePickerAsset, 'fileName' | 'uri'>,
  mimeType: string,
): string {
  if (typeof asset.fileName === 'string' && asset.fileName !== '') return asset.fileName;
  const uri = typeof asset.uri === 'string' ? asset.uri : '';
  if (!/^(blob|data):/i.test(uri)) {
    const segment = uri.split(/[?#]/)[0].split('/').pop() ?? '';
    if (segment !== '') {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    }
  }
  const subtype = mimeType.split('/')[1] ?? '';
  const extension = TYPE_EXTENSIONS[mimeType] ?? (/^[a-z0-9]+$/i.test(subtype) ? subtype : 'bin');
  return `${Date.now()}.${extension}`;
}

/** The picker's answer; undefined when the camera was refused (the customer has been told). */
async function launchPicker(choice: number): Promise<ImagePicker.ImagePickerResult | undefined> {
  if (choice === CAMERA) return openCamera({ ...pickerOptions, videoMaxDuration: 60 });
  // The library can take a moment to come up: the indicator covers it, and goes with any answer.
  Constants.loadingShow();
  try {
    return await withPendingResult(ImagePicker.launchImageLibraryAsync(pickerOptions));
  } finally {
    Constants.loadingHide();
  }
}

/** A file picked on the device: its local address, media type, name and size in bytes when known. */
export interface PickedFile {
  uri: string;
  mimeType: string;
  fileName: string;
  size?: number;
  /** A video's length in milliseconds, as the picker measured it. */
  durationMs?: number;
}

/** The first file of a picker's answer; undefined when it holds none with an address. */
function firstFile(picked: ImagePicker.ImagePickerSuccessResult): PickedFile | undefined {
  const asset = Array.isArray(picked.assets) ? picked.assets[0] : undefined;
  if (asset === undefined || typeof asset.uri !== 'string' || asset.uri === '') return undefined;
  const mimeType = mimeTypeOf(asset);
  return {
    uri: asset.uri,
    mimeType,
    fileName: fileNameOf(asset, mimeType),
    size: typeof asset.fileSize === 'number' ? asset.fileSize : undefined,
    durationMs: typeof asset.duration === 'number' ? asset.duration : undefined,
  };
}

/**
 * The largest file and the longest video an attachment may be. The camera stops a video at 60 s by
 * itself; the library offers any, and neither picker bounds the size, so both are checked here.
 */
export const MAX_FILE_BYTES = 200 * 1024 * 1024;
export const MAX_VIDEO_MS = 5 * 60 * 1000;

/** Why a picked file is refused (the customer's message), or undefined when it may be uploaded. */
export function refusalOf(file: PickedFile): string | undefined {
  if (file.durationMs !== undefined && file.durationMs > MAX_VIDEO_MS + 999) {
    return orderTexts.videoTooLong(MAX_VIDEO_MS / 60_000);
  }
  if (file.size !== undefined && file.size > MAX_FILE_BYTES) {
    return orderTexts.fileTooLarge(MAX_FILE_BYTES / 1024 / 1024);
  }
  return undefined;
}

/**
 * Android keeps the answer of a pick whose activity was destroyed until it is read, and hands it to
 * whoever asks next: read here, so that it never turns up as the answer of a later pick.
 */
async function readKeptAnswer(): Promise<
  ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null
> {
  if (Platform.OS !== 'android') return null;
  try {
    return await ImagePicker.getPendingResultAsync();
  } catch {
    return null;
  }
}

/**
 * Offers camera or library on the action sheet and picks one photo or video. Resolves with the
 * file, or undefined when nothing was picked (a failure has already been told to the user). What
 * the file is for (`intent`) is kept on the device until the picker answers, so that a shot the
 * picker keeps after Android ended the app is put back where the customer took it.
 */
export async function pickMedia(
  showActionSheet: ShowActionSheet,
  intent?: PickIntent,
): Promise<PickedFile | undefined> {
  const choice = await chooseFromSheet(showActionSheet);
  if (choice !== CAMERA && choice !== LIBRARY) return undefined;

  // A shot kept from an earlier pick belongs to that pick: it never becomes this one's answer.
  await readKeptAnswer();
  await rememberPick(intent);
  let picked: ImagePicker.ImagePickerResult | undefined;
  try {
    picked = await launchPicker(choice);
  } catch {
    Constants.toastInfo(orderTexts.pickFailed);
    return undefined;
  } finally {
    await forgetPick();
  }
  if (picked === undefined || picked.canceled) return undefined;
  const file = firstFile(picked);
  const refusal = file === undefined ? orderTexts.pickFailed : refusalOf(file);
  if (refusal === undefined) return file;
  Constants.toastInfo(refusal);
  return undefined;
}

/**
 * A photo or video that the picker kept because Android ended the app while the camera or library
 * was in front, with what the customer took it for. Read once: undefined when there is none, or the
 * customer cancelled. Android only.
 */
export async function takeKeptPick(): Promise<{ intent: PickIntent; file: PickedFile } | undefined> {
  const intent = await keptPickIntent();
  if (intent === undefined) return undefined;
  const kept = await readKeptAnswer();
  await forgetPick();
  if (kept === null || 'code' in kept || kept.canceled) return undefined;
  const file = firstFile(kept);
  if (file === undefined) return undefined;
  const refusal = refusalOf(file);
  if (refusal !== undefined) {
    Constants.toastInfo(refusal);
    return undefined;
  }
  return { intent, file };
}

/** Whether an uploaded file is shown as a video: anything whose media type does not say image. */
export function isVideoType(mimeType: string): boolean {
  return !mimeType.includes('image');
}
