import { Config } from './config';
import { TransferError } from './http';
import { isRecord } from './parse';
import { randomId } from './platform/randomId';
import { formatLocalDate } from './time';
import { upload, type UploadControl } from './upload';
import { commonTexts } from '../src/res/texts/common';

// Extensions by media type, for a file whose name has none.
const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/svg+xml': 'svg',
  'video/quicktime': 'mov',
  'video/x-m4v': 'm4v',
  'video/3gpp': '3gp',
};

/** The file's extension in lower case: from its name, else from its media type; "" when neither has one. */
export function fileExtension(fileName: string, mimeType: string): string {
  const fromName = /\.([a-z0-9]{1,10})$/i.exec(fileName)?.[1];
  if (fromName !== undefined) return fromName.toLowerCase();
  const type = mimeType.toLowerCase().split(';')[0].trim();
  const subtype = type.split('/')[1] ?? '';
  return TYPE_EXTENSIONS[type] ?? (/^[a-z0-9]{1,10}$/.test(subtype) ? subtype : '');
}

/**
 * The object key of an upload: the local date as YYYYMMDD, then a random identifier, a dot and the
 * file's extension. Nobody can guess another customer's key, and two files never collide.
 */
export function objectKey(fileName: string, mimeType: string, now: Date = new Date()): string {
  const extension = fileExtension(fileName, mimeType);
  return `${formatLocalDate(now, 'YYYYMMDD')}${randomId()}${extension === '' ? '' : `.${extension}`}`;
}

/**
 * What the cloud store answers; callers read `key`, and on a failure `reason`: the store's own
 * words for a refusal, when it gave some (the development server says why: the daily quota, a
 * file of another kind, storage it cannot write), or `cancelled` when the customer stopped it.
 */
export type QiniuReply = { key?: string; reason?: string; cancelled?: true; [field: string]: unknown };

// A reason worth showing: a short text of the store's, nothing hidden in it.
const SHOWABLE = /^[^\p{Cc}\p{Cf}]{1,60}$/u;

function refusalReason(error: unknown): string | undefined {
  if (!(error instanceof TransferError) || error.kind !== 'status' || !isRecord(error.reply))
    return undefined;
  const { message } = error.reply;
  return typeof message === 'string' && SHOWABLE.test(message.trim()) ? message.trim() : undefined;
}

/**
 * Uploads one local file to the cloud store with a form upload (fields file, token, key) and yields
 * the reply's JSON body, or a failure result without `key` when no usable reply came. Shows nothing.
 */
export async function uploadQiniu(
  uri: string,
  mimeType: string,
  fileName: string,
  token: string,
  size?: number,
  control: UploadControl = {},
): Promise<QiniuReply> {
  try {
    const body = await upload(
      Config.QINIU_UPLOAD_URL,
      [
        { name: 'file', file: { uri, type: mimeType, name: fileName, size } },
        { name: 'token', value: token },
        { name: 'key', value: objectKey(fileName, mimeType) },
      ],
      control,
    );
    if (!isRecord(body)) return { code: 404, message: commonTexts.requestFailure };
    const { key, ...rest } = body;
    return typeof key === 'string' && key !== '' ? { ...rest, key } : rest;
  } catch (error) {
    if (error instanceof TransferError && error.kind === 'cancelled') {
      return { code: 404, message: commonTexts.requestFailure, cancelled: true };
    }
    const reason = refusalReason(error);
    return reason === undefined
      ? { code: 404, message: commonTexts.requestFailure }
      : { code: 404, message: commonTexts.requestFailure, reason };
  }
}
