// Attaching a photo or video on the phones: what the picker hands over is bounded before anything
// is sent, and an upload shows how far it is and can be stopped. The image picker's and
// expo-file-system's native sides stand in (test/nativeModules.tsx); the upload streams the real
// file to a store on 127.0.0.1.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UploadProgressHost } from '../../app/UploadProgressHost';
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import type { ShowActionSheet } from '../../services/mediaPicker';
import { fileSystemNative, imagePickerNative } from '../../test/nativeModules';
import { listen } from '../../test/ports';
import { json } from '../../test/server';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';

const folder = mkdtempSync(join(tmpdir(), 'library-'));
/**
 * 8 MiB, large enough that a store which stops reading leaves part of the file unsent, so the
 * progress stays below 100%.
 */
const VIDEO = Buffer.alloc(8 * 1024 * 1024, 1);
writeFileSync(join(folder, 'long.mp4'), VIDEO);
/**
 * The given fields override the defaults, so a test can claim another size or duration while the
 * file on disk stays the same.
 */
const video = (asset: Record<string, unknown>) => ({
  canceled: false,
  assets: [
    {
      uri: pathToFileURL(join(folder, 'long.mp4')).href,
      type: 'video',
      mimeType: 'video/mp4',
      fileName: 'long.mp4',
      width: 1,
      height: 1,
      fileSize: VIDEO.length,
      duration: 40_000,
      ...asset,
    },
  ],
});
/**
 * Answers the sheet at once with index 1, the choice for which the tests prepare `launchLibrary`.
 */
const chooseLibrary: ShowActionSheet = (_options, callback) => callback(1);

// The app server hands out tokens; the store takes the connection and reads slowly (or not at all).
const uploadsSeen: IncomingMessage[] = [];
/**
 * 'reads' takes the whole body and answers, 'stalls' never reads on or answers, and 'drops' cuts
 * the connection after 100 ms.
 */
let store: 'reads' | 'stalls' | 'drops' = 'stalls';
const server = createServer((request, response) => {
  if (!request.url?.startsWith('/qiniu')) {
    json(response, { code: 0, message: '', data: { Token: 'up-token', Cdnurl: 'http://cdn.test/' } });
    return;
  }
  uploadsSeen.push(request);
  if (store !== 'reads') {
    // An unread body fills the connection's buffers and holds the sender back, which keeps the
    // upload under way for as long as a test needs.
    request.pause();
    if (store === 'drops') setTimeout(() => request.socket.destroy(), 100);
    return;
  }
  // The body must be consumed even though it is not used: without this, 'end' would not fire and
  // no answer would go out.
  request.resume();
  request.on('end', () => json(response, { key: 'stored-key' }));
});

let root: RootStore;
const toasts = () => currentToasts().map((toast) => toast.text);

beforeAll(async () => {
  // The port is known only once the server listens, so the URLs are set after this.
  await listen(server);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  Config.API_URL = url;
  Config.QINIU_UPLOAD_URL = `${url}/qiniu/upload`;
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  // Stalled uploads keep their connections open, and `close` would wait for them without this.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  hideAllToasts();
  imagePickerNative.reset();
  fileSystemNative.reset();
  uploadsSeen.length = 0;
  // Tests that need another behaviour set it before the upload starts.
  store = 'stalls';
  root = new RootStore();
  setRootStore(root);
});

describe('what the library may hand over', () => {
  // Each case is just past one limit and within the other: 301,000 ms against 300,000, and one
  // byte over 200 MB.
  it.each([
    ['a video longer than five minutes', { duration: 5 * 60_000 + 1000 }, '视频不能超过5分钟，请重新选择'],
    [
      'a file over 200 MB',
      { fileSize: 200 * 1024 * 1024 + 1, duration: 60_000 },
      '文件不能超过200MB，请重新选择',
    ],
  ])('%s is refused with a word, and nothing is sent', async (_case, asset, message) => {
    imagePickerNative.launchLibrary.mockResolvedValue(video(asset));
    // A refusal resolves to undefined and does not reject, so a caller sees the same result as for
    // a cancelled upload.
    await expect(root.uploadStore.actionPickAndUpload(chooseLibrary)).resolves.toBeUndefined();
    expect(toasts()).toEqual([message]);
    expect(fileSystemNative.uploads).toEqual([]);
  });

  // Exactly 300,000 ms is still allowed; the limit itself is included. The resulting address is
  // `Cdnurl` followed by the key the store answered with.
  it('a video of five minutes at most, under the size limit, is uploaded', async () => {
    store = 'reads';
    imagePickerNative.launchLibrary.mockResolvedValue(video({ duration: 5 * 60_000 }));
    await expect(root.uploadStore.actionPickAndUpload(chooseLibrary)).resolves.toEqual({
      url: 'http://cdn.test/stored-key',
      mimeType: 'video/mp4',
    });
    expect(toasts()).toEqual([]);
  });
});

describe('the upload under way', () => {
  it('shows its progress over the screen, and "取消上传" stops it with nothing attached', async () => {
    imagePickerNative.launchLibrary.mockResolvedValue(video({}));
    await render(<UploadProgressHost uploadStore={root.uploadStore} />);
    // Not awaited here: the store stalls, so the promise settles only after the cancel below.
    const attached = root.uploadStore.actionPickAndUpload(chooseLibrary);

    const bar = await screen.findByRole('progressbar', { name: '上传进度' });
    // The bar can appear before any bytes have gone, so this waits for a first progress report.
    await waitFor(() => expect(root.uploadStore.uploading?.sent).toBeGreaterThan(0));
    const { now } = bar.props.accessibilityValue as { now: number };
    expect(now).toBeGreaterThanOrEqual(0);
    expect(now).toBeLessThan(100);
    expect(screen.getByText(/^正在上传 \d+%$/)).toBeTruthy();

    // The progress reports redraw the bar until the upload has stopped.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '取消上传' }));
      // Awaited inside `act`, so the redraws up to the end of the upload, the bar's removal among
      // them, are applied before the checks.
      await expect(attached).resolves.toBeUndefined();
    });
    expect(toasts()).toEqual(['已取消上传']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The one request is the cancelled one; stopping must not lead to a second try.
    expect(uploadsSeen).toHaveLength(1);
  });

  it('goes when the upload ends, and a failure says so', async () => {
    imagePickerNative.launchLibrary.mockResolvedValue(video({}));
    await render(<UploadProgressHost uploadStore={root.uploadStore} />);
    store = 'drops';
    // The whole upload runs inside `act`, since the bar comes and goes while it is under way.
    await act(() => expect(root.uploadStore.actionPickAndUpload(chooseLibrary)).resolves.toBeUndefined());
    expect(toasts()).toEqual(['上传失败，请重试']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
