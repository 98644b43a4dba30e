/*
 * Follows a picked file through its upload: mimeTypeOf settles the type, fileNameOf uses that type
 * when it has to make up a name, objectKey builds the stored key, and uploadQiniu sends the file.
 * When no reply comes, the upload resolves with a failure result instead of rejecting.
 */
import { Config } from '../config';
import { fileNameOf, mimeTypeOf } from '../mediaPicker';
import { objectKey, uploadQiniu } from '../qiniu';

// A 1×1 PNG.
const PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('the picked file', () => {
  // With no media type given, .HEIC leads to image/heic, while the content: address has no
  // extension and falls back on its kind, video. The name is the last path segment, without the
  // query and with %20 decoded.
  it.each([
    [
      { uri: 'file:///cache/IMG_1.HEIC', fileName: null, mimeType: undefined, type: 'image' as const },
      'IMG_1.HEIC',
      'image/heic',
    ],
    [
      { uri: 'file:///cache/ImagePicker/abc%20d.jpg?x=1', fileName: undefined, mimeType: 'image/jpeg' },
      'abc d.jpg',
      'image/jpeg',
    ],
    [
      {
        uri: 'content://media/external/video/42',
        fileName: null,
        mimeType: undefined,
        type: 'video' as const,
      },
      '42',
      'video/mp4',
    ],
  ])('%j is named %s of type %s', (asset, name, type) => {
    expect(mimeTypeOf(asset)).toBe(type);
    expect(fileNameOf(asset, mimeTypeOf(asset))).toBe(name);
  });

  it('names a web file without a name by the moment and its type', () => {
    // The thirteen digits are the current time in milliseconds; the extension comes from the media
    // type.
    expect(fileNameOf({ uri: 'blob:http://localhost/9a7c', fileName: null }, 'image/jpeg')).toMatch(
      /^\d{13}\.jpg$/,
    );
    expect(fileNameOf({ uri: PNG_URI, fileName: '' }, 'image/png')).toMatch(/^\d{13}\.png$/);
  });
});

describe('cloud upload', () => {
  // A key is the local date, 32 hexadecimal digits and a lower-case extension. Months in Date
  // count from 0, so (2024, 2, 5) gives 20240305. 'clip' takes .mov from its type; 'blob' without
  // a type gets no extension.
  it.each([
    [new Date(2024, 2, 5), 'IMG_0001.JPG', 'image/jpeg', /^20240305[0-9a-f]{32}\.jpg$/],
    [new Date(2023, 11, 31, 23, 59), '装修 图.png', 'image/png', /^20231231[0-9a-f]{32}\.png$/],
    [new Date(2024, 0, 9), 'clip', 'video/quicktime', /^20240109[0-9a-f]{32}\.mov$/],
    [new Date(2024, 0, 9), '42', 'video/mp4', /^20240109[0-9a-f]{32}\.mp4$/],
    [new Date(2024, 0, 9), 'blob', '', /^20240109[0-9a-f]{32}$/],
  ])('the key on %s for %s (%s) matches %s', (date, name, type, key) => {
    expect(objectKey(name, type, date)).toMatch(key);
  });

  it('gives two same-day files of the same name different keys', () => {
    const day = new Date(2024, 2, 5);
    const keys = new Set(Array.from({ length: 50 }, () => objectKey('IMG_0001.JPG', 'image/jpeg', day)));
    expect(keys.size).toBe(50);
  });

  it('turns no reply into a failure without a key', async () => {
    const saved = Config.QINIU_UPLOAD_URL;
    Config.QINIU_UPLOAD_URL = 'http://127.0.0.1:9/qiniu/upload';
    try {
      await expect(uploadQiniu(PNG_URI, 'image/png', 'a.png', 't')).resolves.toEqual({
        code: 404,
        message: '请求出错',
      });
    } finally {
      // Config is shared by the tests here, so the address is put back even when the expectation
      // fails.
      Config.QINIU_UPLOAD_URL = saved;
    }
  });
});
