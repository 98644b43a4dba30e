import { AppState, Platform } from 'react-native';

import { SENDABLE_ADDRESS, TransferError, parseOrUndefined, send, uploadTimeLimit } from './http';
import { loadFileSystem } from './platform/fileSystem';

// Uploads of photos and videos as multipart forms, apart from the request layer: they load with the
// screens that upload, not at start.

/** One field of a multipart form: a text, or a local file with its media type and name. */
export type FormField = { name: string; value: string } | { name: string; file: FormFile };

/** A local file of a form, with its size in bytes when known (it sets the upload's time limit). */
export interface FormFile {
  uri: string;
  type: string;
  name: string;
  size?: number;
}

/** A file the phone reads from its address (the pickers' file: and content: files). */
function isLocalFile(uri: string): boolean {
  return Platform.OS !== 'web' && !/^(blob|data):/.test(uri);
}

/** How an upload reports itself and is stopped: the bytes sent so far, and the customer's cancel. */
export interface UploadControl {
  onProgress?: (sentBytes: number, totalBytes: number) => void;
  signal?: AbortSignal;
}

/**
 * An upload fails when nothing has moved for this long: no byte sent, or no reply once all were.
 * Both phones apply it the same way (here, from the progress reports), whatever their own
 * networking's limits are.
 */
export const uploadLimits = { stallMs: 30_000 };

/**
 * Sends one local file and the text fields as a multipart form with expo-file-system, which streams
 * the file from its address (iOS writes the body to a file in the cache and uploads from it;
 * Android's OkHttp reads it as it sends), so it never sits whole in memory. The text fields go
 * first and the file last, as both native sides write them. Fails with a TransferError.
 */
async function sendFileNatively(
  url: string,
  file: FormFile & { field: string },
  texts: Record<string, string>,
  control: UploadControl,
): Promise<unknown> {
  if (!SENDABLE_ADDRESS.test(url)) throw new TransferError('prepare');
  if (control.signal?.aborted) throw new TransferError('cancelled');
  let task: import('expo-file-system').UploadTask;
  let size = file.size;
  try {
    const { File, UploadType } = await loadFileSystem();
    const source = new File(file.uri);
    if (size === undefined && source.exists) size = source.size;
    task = source.createUploadTask(url, {
      uploadType: UploadType.MULTIPART,
      fieldName: file.field,
      mimeType: file.type,
      parameters: texts,
      onProgress: ({ bytesSent, totalBytes }) => {
        moved();
        control.onProgress?.(bytesSent, totalBytes);
      },
    });
  } catch {
    throw new TransferError('prepare');
  }
  let why: TransferError | undefined;
  const stop = (reason: TransferError) => {
    why ??= reason;
    task.cancel();
  };
  let stall: ReturnType<typeof setTimeout> | undefined;
  function moved() {
    clearTimeout(stall);
    stall = setTimeout(
      () => stop(new TransferError('network', undefined, undefined, true)),
      uploadLimits.stallMs,
    );
  }
  moved();
  const deadline = setTimeout(
    () => stop(new TransferError('network', undefined, undefined, true)),
    uploadTimeLimit(size),
  );
  const cancel = () => stop(new TransferError('cancelled'));
  control.signal?.addEventListener('abort', cancel);
  // iOS goes on uploading while the app is away (its upload session is a background one), but the
  // app's timers stand still: back in front, the progress gets a fresh stretch to report in.
  const backInFront = AppState.addEventListener('change', (state) => {
    if (state === 'active') moved();
  });
  let result: Awaited<ReturnType<typeof task.uploadAsync>>;
  try {
    result = await task.uploadAsync();
  } catch {
    // The file could not be read, the connection broke, or the upload was stopped.
    throw why ?? new TransferError('network');
  } finally {
    clearTimeout(stall);
    clearTimeout(deadline);
    control.signal?.removeEventListener('abort', cancel);
    backInFront.remove();
    task.release();
  }
  if (why !== undefined) throw why;
  if (result.status < 200 || result.status > 299) {
    throw new TransferError('status', result.status, parseOrUndefined(result.body));
  }
  try {
    return JSON.parse(result.body) as unknown;
  } catch {
    throw new TransferError('body', result.status);
  }
}

/**
 * Sends a multipart form to an absolute address and yields the parsed reply body; fails with a
 * TransferError. It carries no `token` header: the login token goes to the app server only. On the
 * phones a form with a local file is streamed from the file (`sendFileNatively`); on the web the
 * picked file is a blob sent with fetch, which reports no progress.
 */
export async function upload(
  address: string,
  fields: FormField[],
  control: UploadControl = {},
): Promise<unknown> {
  const files = fields.filter((field): field is { name: string; file: FormFile } => 'file' in field);
  const [only] = files;
  if (files.length === 1 && isLocalFile(only.file.uri)) {
    const texts = Object.fromEntries(
      fields.flatMap((field) => ('value' in field ? [[field.name, field.value]] : [])),
    );
    return sendFileNatively(address, { ...only.file, field: only.name }, texts, control);
  }
  const form = new FormData();
  let bytes: number | undefined = 0;
  for (const field of fields) {
    if ('file' in field) {
      const size = await appendBlob(form, field.name, field.file);
      bytes = bytes === undefined || size === undefined ? undefined : bytes + size;
    } else form.append(field.name, field.value);
  }
  // The HTTP client sets "multipart/form-data" with its own boundary.
  return send(address, { method: 'POST', body: form }, uploadTimeLimit(bytes), control.signal);
}

/** Adds a web file (a blob: or data: address, which fetch turns into a Blob); yields its size. */
async function appendBlob(form: FormData, name: string, file: FormFile): Promise<number | undefined> {
  let blob: Blob;
  try {
    blob = await (await fetch(file.uri)).blob();
  } catch {
    throw new TransferError('prepare');
  }
  form.append(name, new Blob([blob], { type: file.type || blob.type }), file.name);
  return blob.size;
}
