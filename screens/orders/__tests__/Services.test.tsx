/*
 * Renders the services tab against a local server that returns a three-level catalogue: categories
 * as tabs, sub-categories as headings, services as buttons. The reply is read anew for each
 * request, so a test that needs other data assigns `reply` before rendering. The cases follow the
 * data from its arrival through the choice of a category to the parameters passed on to the order
 * form, and end with replies that hold no usable list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '../../../services/config';
import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import { json, startTestServer } from '../../../test/server';
import Services from '../Services';
import { renderScreen } from '../../../test/renderScreen';

/**
 * The gaps are deliberate: 管道漏水 has no Text, 开荒保洁 has an empty one, and the last category has no
 * List, so the screen has to cope with each of them.
 */
const CATALOGUE = [
  {
    Id: 1,
    Name: '快速上门',
    List: [
      {
        Id: 11,
        Name: '水电',
        List: [
          { Id: 111, Name: '跳闸', LogoImage: 'http://pics/1.png', Text: '电工上门排查' },
          { Id: 112, Name: '管道漏水', LogoImage: 'http://pics/2.png' },
        ],
      },
    ],
  },
  { Id: 2, Name: '家政', List: [{ Id: 21, Name: '保洁', List: [{ Id: 211, Name: '开荒保洁', Text: '' }] }] },
  { Id: 3, Name: '安装' }, // no List
];

let reply: unknown = { code: 0, message: '', data: CATALOGUE };
const server = startTestServer((_request, response) => json(response, reply));

beforeAll(async () => {
  Config.API_URL = (await server).url;
});
afterAll(async () => (await server).close());
beforeEach(() => {
  reply = { code: 0, message: '', data: CATALOGUE };
  // Toasts live outside the rendered screen, so one left by an earlier case would spoil the exact
  // comparison of toast texts.
  hideAllToasts();
});

describe('Services tab', () => {
  it('selects the first category as the list arrives and shows its services without a tap', async () => {
    await renderScreen(Services);
    await screen.findByRole('button', { name: '跳闸' });
    expect(screen.getByRole('tab', { name: '快速上门' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByText('水电')).toBeTruthy();
    // Belongs to the second category, so its absence shows that only the selected category's
    // services are rendered.
    expect(screen.queryByRole('button', { name: '开荒保洁' })).toBeNull();
  });

  it("shows each service's price and warranty under its name, and none for a service without them", async () => {
    // A deep copy, because Object.assign changes the nested services in place and the other tests
    // share CATALOGUE.
    const priced = structuredClone(CATALOGUE);
    Object.assign(priced[0].List![0].List[0], {
      Price: 8000,
      PriceFrom: 1,
      CalloutFee: 3000,
      WarrantyDays: 30,
    });
    // Prices are in hundredths: 3550 reads ¥35.50, while 8000 above reads ¥80 without decimals.
    // PriceFrom 1 adds 起, and 0 leaves it out. This service has no WarrantyDays, so just one 保修
    // text may appear.
    Object.assign(priced[0].List![0].List[1], { Price: 3550, PriceFrom: 0, CalloutFee: 0 });
    reply = { code: 0, message: '', data: priced };
    await renderScreen(Services);
    expect(await screen.findByRole('button', { name: '跳闸 ¥80起 30天保修' })).toBeTruthy();
    expect(screen.getByText('¥35.50')).toBeTruthy();
    expect(screen.getAllByText(/保修/)).toHaveLength(1);
    await fireEvent.press(screen.getByRole('tab', { name: '家政' }));
    expect(screen.getByRole('button', { name: '开荒保洁' })).toBeTruthy();
    expect(screen.queryByText(/¥/)).toBeNull();
    expect(screen.queryByText(/保修/)).toBeNull();
  });

  it('a tap on a category shows its sub-categories; one without List shows none', async () => {
    await renderScreen(Services);
    await fireEvent.press(await screen.findByRole('tab', { name: '家政' }));
    expect(screen.getByRole('button', { name: '开荒保洁' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '家政' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('tab', { name: '快速上门' }).props.accessibilityState).toEqual({
      selected: false,
    });
    await fireEvent.press(screen.getByRole('tab', { name: '安装' }));
    expect(screen.queryByRole('button', { name: '开荒保洁' })).toBeNull();
    expect(screen.queryByRole('button', { name: '跳闸' })).toBeNull();
  });

  // The second row has no Text in the catalogue. toHaveBeenCalledWith treats an undefined property
  // like an absent one, so either form of `text` passes.
  it.each([
    ['跳闸', { id: 111, name: '跳闸', text: '电工上门排查' }],
    ['管道漏水', { id: 112, name: '管道漏水', text: undefined }],
  ])('a tap on %s opens the order form for it', async (name, params) => {
    const { navigation } = await renderScreen(Services);
    await fireEvent.press(await screen.findByRole('button', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith('Order', params);
  });

  // Only the non-zero code brings a toast, with the server's own message. Missing or misshapen
  // data under code 0 stays silent and must not break the render.
  it.each([
    ['a refusal', { code: 5, message: '服务繁忙' }, ['服务繁忙']],
    ['absent data', { code: 0, message: '' }, []],
    ['data of the wrong shape', { code: 0, message: '', data: { List: 1 } }, []],
  ])('with %s shows empty columns', async (_case, body, toasts) => {
    reply = body;
    await renderScreen(Services);
    // Two rows expect no toasts, which is already true before anything is sent, so the request is
    // awaited first.
    await waitFor(async () => expect((await server).seen.length).toBeGreaterThan(0));
    await waitFor(() => expect(currentToasts().map((toast) => toast.text)).toEqual(toasts));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
