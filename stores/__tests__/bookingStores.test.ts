// The address book and the booking windows against the real development server, and against a
// server that knows neither (the app's original contract).
import { Config } from '../../services/config';
import { currentToasts, hideAllToasts } from '../../services/feedback/toastState';
import { SAMPLE_ADDRESS, startDevServer, type DevServer } from '../../test/devServer';
import { refuse, startTestServer } from '../../test/server';
import { addressProblem, type AddressInput } from '../AddressStore';
import { RootStore } from '../RootStore';
import { setRootStore } from '../globalRootStore';
import { toSlotDays } from '../TimeSlotStore';

/**
 * The sample uses the server's field name house_number, while AddressInput wants houseNumber.
 * Taking that field out and spreading the rest keeps the server's spelling out of HOME.
 */
const { house_number: houseNumber, ...sample } = SAMPLE_ADDRESS;
const HOME: AddressInput = { ...sample, houseNumber, isDefault: false };

/**
 * Filters by kind, so an indicator toast that is up at the same moment does not disturb the exact
 * comparisons of texts.
 */
const infoToasts = () =>
  currentToasts()
    .filter((toast) => toast.kind === 'info')
    .map((toast) => toast.text);

let dev: DevServer;

// One server process serves the whole file. Tests stay apart because they work as different
// customers, not because the server is reset between them.
beforeAll(async () => {
  dev = await startDevServer();
});
afterAll(() => dev.stop());
// The URL is set again before each test because the last describe points the shared Config at
// another server.
beforeEach(() => {
  Config.API_URL = dev.url;
  hideAllToasts();
});

const customer = () => dev.newCustomer();

describe('address book', () => {
  it('adds, sets the default, deletes, and the forms follow the choice', async () => {
    const { root } = await customer();
    const book = root.addressStore;
    await book.actionGetAddresses();
    // A server that answers with an empty list is supported, yet usesBook stays false until there
    // is an address to choose from.
    expect([book.supported, book.addresses, book.usesBook]).toEqual([true, [], false]);

    const first = await book.actionSaveAddress(HOME);
    expect(infoToasts()).toEqual(['地址已保存']);
    const second = await book.actionSaveAddress({ ...HOME, name: '李女士', address: '深南大道6008号' });
    // HOME asks for isDefault false, but the first address of an empty book becomes the default
    // all the same.
    expect(first?.isDefault).toBe(true);
    expect(book.addresses.map((a) => a.name)).toEqual(['张先生', '李女士']);
    // Nothing was selected by hand so far, so selected falls back to the default address, even
    // though the other one was saved last.
    expect([book.usesBook, book.selected?.name]).toEqual([true, '张先生']);

    // "更换" picks another without changing the default.
    book.select(second!.id);
    expect(book.selected?.name).toBe('李女士');
    expect(await book.actionSetDefault(second!.id)).toBe(true);
    // No toasts were cleared since the saves, so this one-element list also expects the earlier
    // info texts to be gone once a newer one is told.
    expect(infoToasts()).toEqual(['已设为默认地址']);
    // The new default moves to the front: the list held 张先生 first before the change and holds him
    // second after it.
    expect(book.addresses.map((a) => [a.name, a.isDefault])).toEqual([
      ['李女士', true],
      ['张先生', false],
    ]);

    // Deleting the chosen address falls back to the default.
    book.select(first!.id);
    // The address being deleted is the selected one, not the default. Its selection must not
    // survive as a dangling id, so selected has to resolve to the remaining default.
    expect(await book.actionDeleteAddress(first!.id)).toBe(true);
    expect([book.addresses.length, book.selected?.name]).toEqual([1, '李女士']);
    expect(infoToasts()).toEqual(['地址已删除']);
  });

  it('edits an address in place', async () => {
    const { root } = await customer();
    const book = root.addressStore;
    const saved = await book.actionSaveAddress(HOME);
    // The second argument turns the save into an edit of that id. Without it the same call would
    // add another entry.
    const edited = await book.actionSaveAddress({ ...HOME, houseNumber: 'C区502' }, saved!.id);
    expect(edited?.id).toBe(saved!.id);
    // A single element proves that the old entry was replaced rather than joined by a changed
    // copy.
    expect(book.addresses.map((a) => a.houseNumber)).toEqual(['C区502']);
  });

  it.each<[string, Partial<AddressInput>, string]>([
    ['no contact', { name: '  ' }, '请填写联系人'],
    ['a ten-digit phone', { phone: '1380013800' }, '请填写正确的11位手机号'],
    ['a phone with a letter', { phone: '1380013800a' }, '请填写正确的11位手机号'],
    ['no street', { address: '' }, '请填写详细地址'],
    ['a street too long', { address: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['a door number too long', { houseNumber: '1'.repeat(51) }, '门牌号不能超过50个字'],
  ])('%s is told at once and nothing is sent', async (_case, change, text) => {
    // The check is tried alone first, then through the store, so a wrong text can be told from a
    // store that skips the check. The length rows sit one past the limit: 121 characters against
    // 120, and 51 against 50. A name of two blanks counts as missing.
    expect(addressProblem({ ...HOME, ...change })).toBe(text);
    const { root, token } = await customer();
    expect(await root.addressStore.actionSaveAddress({ ...HOME, ...change })).toBeNull();
    expect(infoToasts()).toEqual([text]);
    // Read from the server with the customer's own token, since the store's null alone would not
    // show whether an address got through.
    expect((await dev.post('/v1/address/list', {}, token)).data).toEqual([]);
  });

  it("a refusal shows the server's reason and keeps the book as it was", async () => {
    const { root, token } = await customer();
    // Fills the book behind the store's back, with door numbers 0号 to 19号. The store knows nothing
    // of these 20 until it loads, which is why isFull is read only after actionGetAddresses.
    for (let i = 0; i < 20; i++)
      expect((await dev.post('/v1/address/add', { ...HOME, house_number: `${i}号` }, token)).code).toBe(0);
    const book = root.addressStore;
    await book.actionGetAddresses();
    expect(book.isFull).toBe(true);
    hideAllToasts();
    expect(await book.actionSaveAddress(HOME)).toBeNull();
    expect(infoToasts()).toEqual(['最多保存20个地址，请先删除不用的地址']);
    expect(book.addresses).toHaveLength(20);
  });

  it('a logout forgets the book, and a reply that comes after it brings nothing back', async () => {
    const { root } = await customer();
    const book = root.addressStore;
    await book.actionSaveAddress(HOME);
    // Deliberately not awaited: the logout below has to happen while this request is still under
    // way. Awaiting here would let the reply settle first and the test would prove nothing.
    const late = book.actionGetAddresses();
    root.clearUserData();
    await late;
    // After a logout supported is undefined, meaning not known yet. That differs from true after a
    // list was read and from false after a server refused the request.
    expect([book.addresses, book.supported, book.selected]).toEqual([[], undefined, undefined]);
  });
});

describe('booking windows', () => {
  it('loads the windows of a service; only a free window can be chosen', async () => {
    const { root } = await customer();
    const slots = root.timeSlotStore;
    await slots.actionGetSlots(1000);
    expect(slots.days).toHaveLength(7);
    expect(slots.offersWindows(1000)).toBe(true);
    // The loaded windows belong to the category they were asked for, so a category that was not
    // asked for offers none, although days is filled.
    expect(slots.offersWindows(1003)).toBe(false);
    // Flattened to pairs because choose needs the day as well as the window, and a window does not
    // carry its day.
    const windows = slots.days.flatMap((day) => day.windows.map((window) => ({ day: day.day, window })));
    const full = windows.find((w) => w.window.status === 'full')!;
    const free = windows.find((w) => w.window.status === 'free')!;
    slots.choose(1000, full.day, full.window);
    // Choosing a full window is ignored without an error; the choice simply stays empty.
    expect(slots.chosen).toBeNull();
    slots.choose(1000, free.day, free.window);
    expect(slots.chosenFor(1000)).toEqual({
      categoryId: 1000,
      day: free.day,
      start: free.window.start,
      end: free.window.end,
    });
    // The choice is tied to its category, so a form for another service cannot pick up this time
    // by mistake.
    expect(slots.chosenFor(1003)).toBeNull();

    // A category without windows (a top level) offers none: the form books without a time.
    await slots.actionGetSlots(1);
    // Loading another category also drops the choice made for 1000.
    expect([slots.offersWindows(1), slots.chosen]).toEqual([false, null]);
  });

  it('a chosen window that another customer fills meanwhile is chosen no more', async () => {
    const { root } = await customer();
    const slots = root.timeSlotStore;
    await slots.actionGetSlots(1000);
    const day = slots.days[1];
    const window = day.windows.find((w) => w.status === 'free')!;
    slots.choose(1000, day.day, window);
    const other = await dev.login('13500000001');
    const order = {
      category_id: 1000,
      content: '跳闸',
      address: '福中三路',
      name: '王五',
      phone: '13500000001',
      slot_day: day.day,
      slot_start: window.start,
    };
    // left is the number of places still open, so that many orders fill the window: with left 3,
    // three orders are placed. They go straight to the server, so the store's copy of the window
    // does not change during the loop.
    for (let i = 0; i < window.left; i++)
      expect((await dev.post('/v1/order/create', order, other)).code).toBe(0);
    // The store learns of the other customer's orders only by loading again, and it must then
    // compare its choice with the fresh windows.
    await slots.actionGetSlots(1000);
    expect(slots.chosen).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    ['not a list', { Day: '2026-12-24' }, []],
    [
      'a day without a date, a window without times, an unknown status',
      [
        { Day: '明天', Windows: [] },
        {
          Day: '2026-12-25',
          Windows: [
            { Start: '8点', End: '10:00', Left: 1, Status: 0 },
            { Start: '10:00', End: '12:00', Left: '2', Status: 0 },
            { Start: '12:00', End: '14:00', Left: 3, Status: 7 },
            { Start: '14:00', End: '16:00', Left: 0, Status: 0 },
            { Start: '16:00', End: '18:00', Left: 5, Status: 2 },
          ],
        },
      ],
      [
        {
          day: '2026-12-25',
          windows: [
            { start: '10:00', end: '12:00', left: 2, status: 'free' },
            { start: '12:00', end: '14:00', left: 0, status: 'full' },
            { start: '14:00', end: '16:00', left: 0, status: 'full' },
            { start: '16:00', end: '18:00', left: 0, status: 'past' },
          ],
        },
      ],
    ],
  ])('a reply with %s is read without harm', (_case, data, days) => {
    // In the second row the day 明天 is dropped because it is no date, and the window starting 8点
    // because it is no time. Left '2' is read as the number 2. Status 7 is unknown and becomes
    // full with 0 left despite Left 3; status 0 with Left 0 is full as well; status 2 becomes
    // past, and its Left 5 is cut to 0.
    expect(toSlotDays(data)).toEqual(days);
  });
});

describe('against a server that knows neither', () => {
  // Started while the describe body runs, so old is a promise that both the test and afterAll
  // await. The handler refuses every path alike.
  const old = startTestServer((_request, response) => refuse('接口不存在')(_request, response));
  afterAll(async () => (await old).close());

  it('the forms keep their typed fields and book without a time, and nothing is told', async () => {
    Config.API_URL = (await old).url;
    // A fresh root begins without knowing whether the server has an address book, so the false
    // expected below must come from the refusal itself.
    const root = new RootStore();
    setRootStore(root);
    // quiet keeps the refusal from being told: a customer on such a server did nothing wrong and
    // should see the plain form.
    await root.addressStore.actionGetAddresses({ quiet: true });
    await root.timeSlotStore.actionGetSlots(1000, { quiet: true });
    expect([root.addressStore.supported, root.addressStore.usesBook]).toEqual([false, false]);
    expect(root.timeSlotStore.offersWindows(1000)).toBe(false);
    expect(infoToasts()).toEqual([]);
  });
});
