import dayjs from 'dayjs';

import { Config } from './config';
import { REQUEST_FAILURE_TEXT, upload } from './http';
import { isRecord } from './parse';

/** The object key of an upload: the local date as YYYYMMDD followed by the file name. */
export function objectKey(fileName: string, now: Date = new Date()): string {
  return `${dayjs(now).format('YYYYMMDD')}${fileName}`;
}

/** What the cloud store answers; callers read only `key`. */
export type QiniuReply = { key?: string; [field: string]: unknown };

/**
 * Uploads one local file to the cloud store with a form upload (fields file, token, key) and yields
 * the reply's JSON body, or a failure result without `key` when no usable reply came. Shows nothing.
 */
export async function uploadQiniu(
  uri: string,
  mimeType: string,
  fileName: string,
  token: string,
): Promise<QiniuReply> {
  try {
    const body = await upload(Config.QINIU_UPLOAD_URL, [
      { name: 'file', file: { uri, type: mimeType, name: fileName } },
      { name: 'token', value: token },
      { name: 'key', value: objectKey(fileName) },
    ]);
    if (!isRecord(body)) return { code: 404, message: REQUEST_FAILURE_TEXT };
    const { key, ...rest } = body;
    return typeof key === 'string' && key !== '' ? { ...rest, key } : rest;
  } catch {
    return { code: 404, message: REQUEST_FAILURE_TEXT };
  }
}
