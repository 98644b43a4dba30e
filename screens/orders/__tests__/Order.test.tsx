/*
 * Renders the Order screen and plays a customer at it, against a local HTTP server whose answers
 * the tests steer through createReply, createHeld, tokenReply and uploadStatus. The server's
 * address goes into Config once, before the first test; before each test the steering variables
 * return to a plain success and the log of seen requests is emptied, so a test counts its own
 * requests. The tests press and type by accessibility label, then compare what the server received
 * with the root store and the navigation mock. With the action sheet and the picture library
 * mocked, a tap on the attachment tile runs from the token request to the upload without a device
 * dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { TextInput } from 'react-native';

import { Config } from '../../../services/config';
import { currentToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { setRootStore } from '../../../stores/globalRootStore';
import { json, startTestServer, type SeenRequest } from '../../../test/server';
import Order from '../Order';
import { renderScreen } from '../../../test/renderScreen';
import { untilRequestsLanded } from '../../../test/requestsInFlight';

jest.mock('@expo/react-native-action-sheet', () => ({
  ...jest.requireActual('@expo/react-native-action-sheet'),
  // The sheet answers "从相册选择" at once.
  useActionSheet: () => ({
    showActionSheetWithOptions: (_options: unknown, callback: (index: number) => void) => callback(1),
  }),
}));
// A bare mock answers undefined, so a test that gets as far as the library has to set its answer
// before pressing the tile.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * A data URI carries its own bytes, so no file on disk is needed. The video cases reuse it: there
 * mimeType and fileName alone say that it is a video.
 */
const PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Typed unknown so that a test can answer with a body of the wrong shape.
 */
let createReply: unknown;
// While set, the order's reply waits until it resolves.
let createHeld: Promise<void> | undefined;
let tokenReply: unknown;
let uploadStatus = 200;
/**
 * Routes are matched on the path without its query. A path not named here gets a success with an
 * empty list, which lets the screen's other loads finish without a failure.
 */
const server = startTestServer((request: SeenRequest, response) => {
  const path = request.url.split('?')[0];
  if (path === '/v1/order/create')
    void (createHeld ?? Promise.resolve()).then(() => json(response, createReply));
  else if (path === '/v1/qn/token') json(response, tokenReply);
  else if (path === '/qiniu/upload') {
    // The upload arrives as multipart text: the part's header, an empty line, then the value up to
    // the next carriage return. Sending that key back lets a test recognise the uploaded file's
    // name in the stored URL. Without such a part the key is undefined and JSON leaves it out.
    const key = /name="key"\r\n\r\n([^\r]*)/.exec(request.body)?.[1];
    json(response, uploadStatus === 200 ? { key } : { error: 'x' }, uploadStatus);
  } else json(response, { code: 0, message: '', data: [] });
});

// The server's address is known once its promise resolves, so Config is filled here and not when
// the module loads.
beforeAll(async () => {
  const { url } = await server;
  Config.API_URL = url;
  Config.QINIU_UPLOAD_URL = `${url}/qiniu/upload`;
  setRootStore(new RootStore());
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  createReply = { code: 0, message: '', data: 42 };
  createHeld = undefined;
  tokenReply = { code: 0, message: '', data: { Token: 't', Cdnurl: 'http://cdn/' } };
  uploadStatus = 200;
  // The array is emptied in place, so whoever already holds it sees it emptied too.
  (await server).seen.length = 0;
});

const SERVICE = { id: 111, name: '跳闸', text: '电工上门排查' };

/**
 * Fills the five text fields and leaves the attachment alone. The values return word for word in
 * the request and store checks below, so a change here has to be made there as well.
 */
async function fill() {
  await fireEvent.changeText(screen.getByLabelText('具体内容'), '客厅跳闸');
  await fireEvent.changeText(screen.getByLabelText('详细地址'), '福中三路');
  await fireEvent.changeText(screen.getByLabelText('门牌号'), '2栋301');
  await fireEvent.changeText(screen.getByLabelText('联系人'), '王五');
  await fireEvent.changeText(screen.getByLabelText('联系人手机号'), '13800000000');
}

describe('order form', () => {
  it('shows the service and loads the categories when it opens', async () => {
    await renderScreen(Order, { params: SERVICE, name: 'Order' });
    expect(screen.getByText('跳闸')).toBeTruthy();
    expect(screen.getByText('电工上门排查')).toBeTruthy();
    // The request leaves on its own after the screen is drawn, so the log is polled until it shows
    // up.
    await waitFor(async () =>
      expect((await server).seen.map((r) => r.url.split('?')[0])).toContain('/v1/order/category'),
    );
  });

  // Route parameters may be absent, text or of the wrong type. '111' has to go out as the number
  // 111, while a missing id and an object both go out as 0.
  it.each([
    ['no parameters', undefined, 0],
    ['an id from a web address', { id: '111', name: '跳闸' }, 111],
    ['an id that is not a number', { id: {}, name: 3 }, 0],
  ])('with %s sends the category id it names', async (_case, params, categoryId) => {
    await renderScreen(Order, { params, name: 'Order' });
    await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(async () => {
      // Until the request has arrived the fallback '{}' yields an undefined id, the expectation
      // fails and waitFor tries again.
      const create = (await server).seen.find((r) => r.url.startsWith('/v1/order/create'));
      expect(JSON.parse(create?.body ?? '{}').category_id).toBe(categoryId);
    });
  });

  it('the description takes the server’s 500 characters at most, and counts what is typed', async () => {
    await renderScreen(Order, { params: SERVICE, name: 'Order' });
    const field = screen.getByLabelText('具体内容');
    expect(field.props.maxLength).toBe(500);
    expect(screen.getByText('0/500')).toBeTruthy();
    // Nine characters and one emoji. The string's length is 11, because the emoji takes two UTF-16
    // units, but the counter has to say 10: it counts code points.
    await fireEvent.changeText(field, '客厅跳闸，插座没电😀');
    expect(screen.getByText('10/500')).toBeTruthy();
  });

  it('submits the fields, opens the new order and clears the form', async () => {
    const { root, navigation } = await renderScreen(Order, { params: SERVICE, name: 'Order' });
    await fill();
    // An attachment uploaded earlier, and a chosen category path.
    await act(() => {
      // The second argument marks the attachment as a video; it has to be back to false once the
      // order is placed.
      root.orderFormStore.setAttachment('http://cdn/clip.mp4', true);
      // The path ends in 111, the same id as the route parameter, so category_id is 111 whichever
      // of the two the form reads.
      root.categoryStore.setSelectCategory([1, 11, 111]);
    });
    await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    // Clearing and navigating follow the reply, so the checks wait for it.
    await untilRequestsLanded();
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', { id: 42 });
    const create = (await server).seen.find((r) => r.url.startsWith('/v1/order/create'));
    // The comparison is exact: a parameter added to the request, such as an empty booking time,
    // would fail here.
    expect(JSON.parse(create!.body)).toEqual({
      category_id: 111,
      content: '客厅跳闸',
      images: 'http://cdn/clip.mp4',
      address: '福中三路',
      house_number: '2栋301',
      name: '王五',
      phone: '13800000000',
    });
    const { orderFormStore: form, categoryStore } = root;
    expect([
      form.detailContent,
      form.imgUrl,
      form.isVideo,
      form.detailAddress,
      form.doorNumber,
      form.contact,
      form.contactPhone,
      categoryStore.selectCategory,
    ]).toEqual(['', '', false, '', '', '', '', []]);
    // The store was checked above; this makes sure that the drawn field follows it.
    expect(screen.getByLabelText('详细地址').props.value).toBe('');
  });

  // None of these replies names an order that could be opened. An id of 0 counts as no order, even
  // with code 0.
  it.each([
    ['a refusal', { code: 1, message: '请填写联系人' }],
    ['a success without an id', { code: 0, message: '', data: null }],
    ['a success with id 0', { code: 0, message: '', data: 0 }],
  ])('after %s keeps every field and stays', async (_case, body) => {
    createReply = body;
    const { root, navigation } = await renderScreen(Order, { params: SERVICE, name: 'Order' });
    await fill();
    await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(async () =>
      expect((await server).seen.some((r) => r.url.startsWith('/v1/order/create'))).toBe(true),
    );
    // That nothing was opened means something only after the reply has been handled; straight
    // after the press the check would pass whatever the form does later.
    await untilRequestsLanded();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(root.orderFormStore.contact).toBe('王五');
  });

  it('a second tap while the order is out sends one order and opens one detail', async () => {
    const { navigation } = await renderScreen(Order, { params: SERVICE, name: 'Order' });
    await fill();
    // The promise runs its executor at once, so release is already the real resolve when it is
    // called further down.
    let release = () => {};
    createHeld = new Promise((resolve) => (release = resolve));
    const button = screen.getByRole('button', { name: '确认提交' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    // The reply is let go after both taps, so the second one surely falls while the order is still
    // out.
    release();
    await untilRequestsLanded();
    expect((await server).seen.filter((r) => r.url.startsWith('/v1/order/create'))).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('an order answered after the form was left is kept, and opens no detail over another screen', async () => {
    const { root, navigation } = await renderScreen(Order, { params: SERVICE, name: 'Order' });
    await fill();
    let release = () => {};
    createHeld = new Promise((resolve) => (release = resolve));
    await fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    // Stands for the customer leaving the form while the order is on its way.
    navigation.isFocused.mockReturnValue(false);
    release();
    await untilRequestsLanded();
    // The cleared field shows that the success was taken in, so the missing navigation is a
    // decision and not a reply that never came.
    expect(root.orderFormStore.contact).toBe('');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('Enter in a contact line goes on to the next one, and sends nothing from the last', async () => {
    await renderScreen(Order, { params: SERVICE, name: 'Order' });
    // The mock fields share one focus(); who it was called on tells which field took the focus.
    const focus = jest.mocked((TextInput as unknown as { prototype: { focus: () => void } }).prototype.focus);
    // Calls recorded earlier on the shared mock would otherwise count as this test's own.
    focus.mockClear();
    const focusedLabel = () =>
      (focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)?.props
        .accessibilityLabel;
    for (const [from, to] of [
      ['详细地址', '门牌号'],
      ['门牌号', '联系人'],
      ['联系人', '联系人手机号'],
    ]) {
      await fireEvent(screen.getByLabelText(from), 'submitEditing');
      expect(focusedLabel()).toBe(to);
    }
    // The count is taken before Enter in the last field; an unchanged count proves that no field
    // took the focus.
    const calls = focus.mock.calls.length;
    const last = screen.getByLabelText('联系人手机号');
    await fireEvent(last, 'submitEditing');
    expect(focus.mock.calls.length).toBe(calls);
    // With blurOnSubmit false the field keeps its focus on Enter.
    expect(last.props.blurOnSubmit).toBe(false);
    expect((await server).seen.some((r) => r.url.startsWith('/v1/order/create'))).toBe(false);
  });

  it('shows what an earlier visit entered, and the address the picker wrote', async () => {
    // The store is filled before the first render, so the fields have to read their starting
    // values from it.
    const root = new RootStore();
    root.orderFormStore.setContact('赵六');
    root.orderFormStore.setDetailAddress('深南大道');
    await renderScreen(Order, { root, params: { id: 2, name: '保洁' }, name: 'Order' });
    expect(screen.getByLabelText('联系人').props.value).toBe('赵六');
    expect(screen.getByLabelText('详细地址').props.value).toBe('深南大道');
    // These parameters carry no text, so the description of another service must not appear.
    expect(screen.queryByText('电工上门排查')).toBeNull();
    // The form's own load of the categories (their prices and warranties) ends before the test: this
    // server has none, which the form says.
    await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toContain('暂无数据'));
  });
});

describe('attachment tile', () => {
  it('shows an uploaded picture, then a video once a video is uploaded', async () => {
    const { root } = await renderScreen(Order, { params: SERVICE, name: 'Order' });
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: PNG_URI, mimeType: 'image/png', fileName: 'a.png' }],
    });
    await fireEvent.press(screen.getByRole('button', { name: '添加图片或视频' }));
    // The URL is Cdnurl from the token reply followed by the key the upload echoed: eight digits,
    // 32 hex digits and the extension of the chosen file.
    await waitFor(() => expect(root.orderFormStore.imgUrl).toMatch(/^http:\/\/cdn\/\d{8}[0-9a-f]{32}\.png$/));
    expect(root.orderFormStore.isVideo).toBe(false);
    expect(screen.getByLabelText('已上传的图片')).toBeTruthy();

    library.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: PNG_URI, mimeType: 'video/mp4', fileName: 'b.mp4' }],
    });
    // Once something is attached the tile goes by another label, so the second press has to look
    // for that one.
    await fireEvent.press(screen.getByRole('button', { name: '更换图片或视频' }));
    await waitFor(() => expect(root.orderFormStore.imgUrl).toMatch(/\.mp4$/));
    expect(root.orderFormStore.isVideo).toBe(true);
    expect(screen.queryByLabelText('已上传的图片')).toBeNull();
  });

  it('keeps the earlier attachment and its kind when an upload fails', async () => {
    const root = new RootStore();
    // Sets the URL alone and leaves isVideo false. The file chosen next is a video, so a kind
    // changed before the upload succeeded would show up below.
    root.orderFormStore.setImgUrl('http://cdn/earlier.png');
    await renderScreen(Order, { root, params: SERVICE, name: 'Order' });
    uploadStatus = 401;
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: PNG_URI, mimeType: 'video/mp4', fileName: 'c.mp4' }],
    });
    await fireEvent.press(screen.getByRole('button', { name: '更换图片或视频' }));
    // The failure is told once the upload's reply is in: then nothing more comes.
    await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toContain('上传失败，请重试'));
    expect(root.orderFormStore.imgUrl).toBe('http://cdn/earlier.png');
    expect(root.orderFormStore.isVideo).toBe(false);
    expect(screen.getByLabelText('已上传的图片')).toBeTruthy();
    // The failure is told, not swallowed.
    expect(currentToasts().map((toast) => toast.text)).toEqual(['上传失败，请重试']);
  });

  it('a second tap while the first upload runs starts nothing', async () => {
    await renderScreen(Order, { params: SERVICE, name: 'Order' });
    // This answer lasts, unlike the Once form used above: a second run, had it started, would get
    // a picture too and raise the counts below to 2.
    library.mockResolvedValue({
      canceled: false,
      assets: [{ uri: PNG_URI, mimeType: 'image/png', fileName: 'a.png' }],
    });
    const tile = screen.getByRole('button', { name: '添加图片或视频' });
    // The second tap comes while the first one's request is still out.
    await fireEvent.press(tile);
    await fireEvent.press(tile);
    await screen.findByLabelText('已上传的图片');
    const seen = (await server).seen;
    expect(seen.filter((r) => r.url.startsWith('/v1/qn/token'))).toHaveLength(1);
    expect(seen.filter((r) => r.url.startsWith('/qiniu'))).toHaveLength(1);
    // Drops the lasting answer and the recorded calls, since either could reach the tests below,
    // which expect the library not to have been called.
    library.mockReset();
  });

  it.each([
    ['without data', { code: 0, message: '' }],
    ['with data of the wrong type', { code: 0, message: '', data: ['t'] }],
  ])('a token reply %s says the upload failed and offers no picker', async (_case, reply) => {
    // The form asks for the token before it opens the library, so a token reply it can't use ends
    // the attempt there and no file is sent.
    tokenReply = reply;
    await renderScreen(Order, { params: SERVICE, name: 'Order' });
    await fireEvent.press(screen.getByRole('button', { name: '添加图片或视频' }));
    await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toContain('上传失败，请重试'));
    expect(library).not.toHaveBeenCalled();
    expect((await server).seen.filter((r) => r.url.startsWith('/qiniu'))).toHaveLength(0);
  });
});
