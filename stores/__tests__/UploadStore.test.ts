/*
 * Drives the whole pick-and-upload sequence: token fetch, action sheet, camera or library, upload.
 * The two picker launchers are mocked, while the requests go to a real local server that plays
 * both the API and the upload host. Each test sets the replies and the picker's answer, then
 * checks the file returned, the toasts left and how far the sequence got. One store serves all the
 * tests, so the token and CDN address of an earlier test are still in it when the next begins.
 */
import type { ServerResponse } from 'node:http';

import * as ImagePicker from 'expo-image-picker';

import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import type { ShowActionSheet } from '../../services/mediaPicker';
import { json, startTestServer, type SeenRequest } from '../../test/server';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';

// Only the two launchers are replaced; the rest of the module stays real. Jest hoists this call
// above the imports, so the store gets the mocks too.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

const root = new RootStore();
setRootStore(root);
const uploadStore = root.uploadStore;

// A 1×1 PNG.
const PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

type Reply = (request: SeenRequest, response: ServerResponse) => void;
/**
 * Both replies are variables read at request time, so a test can replace one after the server has
 * started.
 */
let tokenReply: Reply;
let uploadReply: Reply;
/**
 * The `/qiniu` prefix tells uploads from API calls; `uploads()` filters the record by the same
 * prefix, and the upload address set in `beforeAll` has to keep it.
 */
const server = startTestServer((request, response) =>
  request.url.startsWith('/qiniu') ? uploadReply(request, response) : tokenReply(request, response),
);

/**
 * The local date as eight digits, with month and day padded: 5 March 2024 gives 20240305.
 * `getMonth()` counts from 0, hence the + 1.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
};

beforeAll(async () => {
  const { url } = await server;
  Config.API_URL = url;
  Config.QINIU_UPLOAD_URL = `${url}/qiniu/upload`;
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  (await server).seen.length = 0;
  hideAllToasts();
  // `mockReset` drops the implementation as well as the recorded calls, so no picker answer leaks
  // into the next test.
  camera.mockReset();
  library.mockReset();
  tokenReply = (_request, response) =>
    json(response, { code: 0, message: '', data: { Token: 'up-token', Cdnurl: 'http://cdn.test/' } });
  uploadReply = (request, response) => {
    // Takes the `key` field out of the multipart body, from the blank line after its header up to
    // the next carriage return, and echoes it as the upload host's answer.
    const key = /name="key"\r\n\r\n([^\r]*)/.exec(request.body)?.[1];
    json(response, { key, hash: 'h' });
  };
});

/**
 * The given fields are spread last, so a test can override the 1×1 size.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) => ({
  canceled: false,
  assets: [{ width: 1, height: 1, ...asset }],
});
/**
 * Stands in for the action sheet and answers at once with the given index: 0 is the camera, 1 the
 * library, 2 cancel, and undefined a sheet closed without a choice.
 */
const sheet = (index: number | undefined) =>
  jest.fn<void, Parameters<ShowActionSheet>>((_options, callback) => callback(index));
const toastTexts = () => currentToasts().map((toast) => toast.text);
const uploads = async () => (await server).seen.filter((request) => request.url.startsWith('/qiniu'));

describe('pick and upload', () => {
  it('fetches a token, offers the sheet, uploads the library file and yields its address and type', async () => {
    // The check sits inside the mock because the indicator can only be seen at this moment; by the
    // end of the sequence it is gone.
    library.mockImplementation(async () => {
      // The indicator covers the library while it comes up.
      expect(currentToasts().map((toast) => toast.kind)).toEqual(['loading']);
      return picked({ uri: PNG_URI, mimeType: 'image/png', fileName: '客厅 照片.png' });
    });
    const showActionSheet = sheet(1);
    const file = await uploadStore.actionPickAndUpload(showActionSheet);

    // The key holds a random part, so it is read from the upload that was sent and then used to
    // work out the expected address.
    const key = /name="key"\r\n\r\n([^\r]*)/.exec((await uploads())[0].body)?.[1] ?? '';
    // The date folder, then a random name: the customer's own file name is not in it.
    expect(key).toMatch(new RegExp(`^${today()}[0-9a-f]{32}\\.png$`));
    // The address is the CDN address from the token reply followed directly by the key, so the
    // slash has to come from the former.
    expect(file).toEqual({ url: `http://cdn.test/${key}`, mimeType: 'image/png' });
    expect(showActionSheet.mock.calls[0][0]).toMatchObject({
      options: ['拍摄', '从相册选择', '取消'],
      cancelButtonIndex: 2,
    });
    expect(library.mock.calls[0][0]).toEqual({
      mediaTypes: ['images', 'videos'],
      videoQuality: 1,
      presentationStyle: 'fullScreen',
    });
    expect(uploadStore.uploadToken).toBe('up-token');
    expect(uploadStore.cdnUrl).toBe('http://cdn.test/');
    expect(currentToasts()).toEqual([]);

    const [upload] = await uploads();
    // The upload carries no `token` header; the upload token goes as a form field instead.
    expect(upload.headers.token).toBeUndefined();
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The pattern wants `name` right after the semicolon and space, so the `filename` of the file
    // part is not counted as a field.
    const fields = [...upload.body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1]);
    expect(fields).toEqual(['file', 'token', 'key']);
    // The picked file's own name does go along as the part's filename, though it is kept out of
    // the key.
    expect(upload.body).toContain('filename="客厅 照片.png"\r\nContent-Type: image/png');
    expect(upload.body).toContain('name="token"\r\n\r\nup-token\r\n');
    expect(upload.body).toContain(`name="key"\r\n\r\n${key}\r\n`);
  });

  it('opens the camera with the 60-second video limit', async () => {
    camera.mockResolvedValue(picked({ uri: PNG_URI, mimeType: 'video/mp4', fileName: 'clip.mp4' }));
    const file = await uploadStore.actionPickAndUpload(sheet(0));
    // Compared exactly: the duration limit is passed to the camera alone, and the library test
    // above would fail if it showed up there.
    expect(camera.mock.calls[0][0]).toEqual({
      mediaTypes: ['images', 'videos'],
      videoQuality: 1,
      presentationStyle: 'fullScreen',
      videoMaxDuration: 60,
    });
    expect(file?.mimeType).toBe('video/mp4');
  });

  // Each row names the step where the sequence stops, the picker's answer, the toasts expected and
  // whether an upload was sent. Backing out of the sheet or the picker is silent; a failure leaves
  // exactly one text.
  it.each([
    ['the token fetch fails', 'token', undefined, ['服务繁忙'], false],
    ['the sheet is cancelled', 'cancel', undefined, [], false],
    ['the sheet is dismissed', 'dismiss', undefined, [], false],
    ['the picker is cancelled', 'picker', { canceled: true, assets: null }, [], false],
    ['the picker fails', 'picker', new Error('no permission'), ['选择失败'], false],
    ['the picker answers without a file', 'picker', { canceled: false, assets: [] }, ['选择失败'], false],
    [
      'the upload fails',
      'upload-500',
      picked({ uri: PNG_URI, mimeType: 'image/png', fileName: 'a.png' }),
      ['上传失败，请重试'],
      true,
    ],
    [
      "the day's upload quota is spent",
      'upload-quota',
      picked({ uri: PNG_URI, mimeType: 'image/png', fileName: 'a.png' }),
      ['上传文件过多，请明天再试'],
      true,
    ],
    [
      'the upload reply has no key',
      'upload-nokey',
      picked({ uri: PNG_URI, mimeType: 'image/png', fileName: 'a.png' }),
      ['上传失败，请重试'],
      true,
    ],
  ])('yields nothing when %s', async (_case, where, pickerAnswer, toasts, uploaded) => {
    // An earlier test may have left a token in the shared store, yet this row still expects the
    // failure: a token is fetched for every pick.
    if (where === 'token')
      tokenReply = (_request, response) => json(response, { code: 2, message: '服务繁忙' });
    if (where === 'upload-500')
      uploadReply = (_request, response) => json(response, { error: 'bad token' }, 401);
    // This refusal carries a `message`, which is shown as it stands; the 401 above has only
    // `error`, and the general failure text appears instead.
    if (where === 'upload-quota')
      uploadReply = (_request, response) =>
        json(response, { code: 1, error: 'upload quota exceeded', message: '上传文件过多，请明天再试' }, 403);
    if (where === 'upload-nokey') uploadReply = (_request, response) => json(response, { hash: 'h' });
    if (pickerAnswer instanceof Error) library.mockRejectedValue(pickerAnswer);
    else library.mockResolvedValue(pickerAnswer);
    const showActionSheet = sheet(where === 'cancel' ? 2 : where === 'dismiss' ? undefined : 1);

    // Failures, a rejected picker call included, end in undefined and not in a rejection, so
    // callers need only check for a missing file.
    await expect(uploadStore.actionPickAndUpload(showActionSheet)).resolves.toBeUndefined();
    // The counts show how far the sequence got: without a token the sheet is not offered, and
    // without a choice the library is not opened.
    expect(showActionSheet).toHaveBeenCalledTimes(where === 'token' ? 0 : 1);
    expect(library).toHaveBeenCalledTimes(['token', 'cancel', 'dismiss'].includes(where) ? 0 : 1);
    // One upload at most, also after an error reply: a failed upload is not repeated.
    expect(await uploads()).toHaveLength(uploaded ? 1 : 0);
    // The indicator never outlives the sequence; only the failure texts remain.
    expect(toastTexts()).toEqual(toasts);
  });
});
