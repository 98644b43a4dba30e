// A photo taken while Android ended the app (the camera app in front, the app's process gone): the
// picker's native module keeps the shot as its pending result (ImagePickerModule.kt,
// handleResultUponActivityDestruction) and hands it to whoever asks next. The app, started again,
// puts it where the customer took it, and never into a later pick.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { NavigationContainerRef } from '@react-navigation/native';
import { waitFor } from '@testing-library/react-native';

import { Config } from '../../services/config';
import { hideAllToasts } from '../../services/feedback/toastState';
import type { ShowActionSheet } from '../../services/mediaPicker';
import { RootStore } from '../../stores/RootStore';
import { setRootStore } from '../../stores/globalRootStore';
import { followAppState } from '../../test/appState';
import { imagePickerNative } from '../../test/nativeModules';
import { json, startTestServer } from '../../test/server';
import { putKeptPickBack } from '../navigation/keptPicks';
import type { RootStackParamList } from '../navigation/types';

const folder = mkdtempSync(join(tmpdir(), 'shots-'));
const shotFile = (name: string, content: string) => {
  writeFileSync(join(folder, name), content);
  return {
    canceled: false,
    assets: [
      {
        uri: pathToFileURL(join(folder, name)).href,
        width: 1,
        height: 1,
        type: 'image',
        mimeType: 'image/jpeg',
        fileName: name,
      },
    ],
  };
};
const OLD = shotFile('OLD.jpg', 'old shot bytes');
const NEW = shotFile('NEW.jpg', 'new shot bytes');
const SERVICE = { id: 1000, name: '跳闸', text: '电工上门排查' };

const server = startTestServer((request, response) => {
  if (request.url.startsWith('/qiniu')) {
    json(response, { key: /name="key"\r\n\r\n([^\r]*)/.exec(request.body)?.[1] });
  } else json(response, { code: 0, message: '', data: { Token: 'up-token', Cdnurl: 'http://cdn.test/' } });
});
/** The content of the file uploaded under each key. */
const uploaded = async () =>
  new Map(
    (await server).seen
      .filter((request) => request.url.startsWith('/qiniu'))
      .map((request) => [
        /name="key"\r\n\r\n([^\r]*)/.exec(request.body)?.[1],
        /filename="[^"]*"\r\ncontent-type: [^\r]*\r\n\r\n([^\r]*)/i.exec(request.body)?.[1],
      ]),
  );
const contentOf = async (url: string) => (await uploaded()).get(url.replace('http://cdn.test/', ''));

let root: RootStore;
const navigate = jest.fn();
const navigation = { isReady: () => true, navigate } as unknown as NavigationContainerRef<RootStackParamList>;
const chooseCamera: ShowActionSheet = (_options, callback) => callback(0);

beforeAll(async () => {
  const { url } = await server;
  Config.API_URL = url;
  Config.QINIU_UPLOAD_URL = `${url}/qiniu/upload`;
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  await (await server).close();
});
let tellAppState: ReturnType<typeof followAppState>;
beforeEach(async () => {
  tellAppState = followAppState();
  (await server).seen.length = 0;
  hideAllToasts();
  imagePickerNative.reset();
  imagePickerNative.camera = 'granted';
  navigate.mockClear();
  root = new RootStore();
  setRootStore(root);
});

/** The customer taps "拍摄" for `intent`, and Android ends the app while the camera is in front. */
async function shootAndLoseTheApp(
  intent: Parameters<RootStore['uploadStore']['actionPickAndUpload']>[1],
  shot: unknown,
) {
  imagePickerNative.launchCamera.mockReturnValue(new Promise(() => {}));
  void root.uploadStore.actionPickAndUpload(chooseCamera, intent);
  await waitFor(() => expect(imagePickerNative.launchCamera).toHaveBeenCalled());
  imagePickerNative.pending = shot;
  // The app starts again: a new process, with only what the device kept.
  root = new RootStore();
  setRootStore(root);
}

/**
 * The next launch's own answer: the customer comes back to the app (it turns active) before the
 * launch's promise settles, as the two reach JavaScript separately.
 */
function cameraAnswers(shot: unknown) {
  imagePickerNative.launchCamera.mockImplementation(async () => {
    tellAppState('active');
    await new Promise((resolve) => setTimeout(resolve, 20));
    return shot;
  });
}

it("after a start, the kept shot opens its own order form again and becomes that form's attachment", async () => {
  await shootAndLoseTheApp({ kind: 'order', service: SERVICE }, OLD);
  await putKeptPickBack(navigation, root);
  expect(navigate).toHaveBeenCalledWith('Order', SERVICE);
  expect(await contentOf(root.orderFormStore.imgUrl)).toBe('old shot bytes');
  expect(root.orderFormStore.isVideo).toBe(false);

  // The next "拍摄" gets its own shot.
  cameraAnswers(NEW);
  const next = await root.uploadStore.actionPickAndUpload(chooseCamera, { kind: 'order', service: SERVICE });
  expect(await contentOf(next!.url)).toBe('new shot bytes');
});

it("a kept avatar photo goes back to the avatar screen as the customer's own photo", async () => {
  await shootAndLoseTheApp({ kind: 'avatar' }, OLD);
  await putKeptPickBack(navigation, root);
  expect(navigate).toHaveBeenCalledWith('AvatarChoice');
  expect(root.loginStore.addAvatarObject).toMatchObject({ selected: true });
  expect(await contentOf(root.loginStore.addAvatarObject.Image!)).toBe('old shot bytes');
});

it('a shot kept by a pick the app never read back is never the answer of the next "拍摄"', async () => {
  // Android kept OLD, and nothing read it at start (a start before this build, or no intent kept).
  imagePickerNative.pending = OLD;
  cameraAnswers(NEW);
  const file = await root.uploadStore.actionPickAndUpload(chooseCamera, { kind: 'order', service: SERVICE });
  expect(await contentOf(file!.url)).toBe('new shot bytes');
  expect([...(await uploaded()).values()]).toEqual(['new shot bytes']);
});

it('a start without an interrupted pick opens nothing and asks the server nothing', async () => {
  await putKeptPickBack(navigation, root);
  expect(navigate).not.toHaveBeenCalled();
  expect((await server).seen).toEqual([]);
});

it('a camera cancelled before the app ended reopens the form and uploads nothing', async () => {
  await shootAndLoseTheApp({ kind: 'order', service: SERVICE }, null);
  await putKeptPickBack(navigation, root);
  expect(navigate).toHaveBeenCalledWith('Order', SERVICE);
  expect((await uploaded()).size).toBe(0);
  expect(root.orderFormStore.imgUrl).toBe('');
});
