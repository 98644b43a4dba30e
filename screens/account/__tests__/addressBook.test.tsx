// "我的地址" and the address editor against the real development server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { Config } from '../../../services/config';
import { currentToasts, hideAllToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { SAMPLE_ADDRESS, startDevServer, type DevServer } from '../../../test/devServer';
import { watchFocus } from '../../../test/focus';
import { renderScreen } from '../../../test/renderScreen';
import AddressEdit from '../AddressEdit';
import AddressList from '../AddressList';

// With false the dialogs are drawn as part of the screen, so their "取消" and "确定" can be found and
// pressed.
jest.mock('../../../components/dialogs/systemDialogs', () => ({ usesSystemDialogs: () => false }));

/**
 * The tests count on its contact being 张先生 and its house number B区1201.
 */
const HOME = SAMPLE_ADDRESS;

/**
 * One server serves the whole run. Tests are kept apart by a new customer each, whose address book
 * starts empty.
 */
let dev: DevServer;
/**
 * For calls that go to the server directly, past the app, as the same customer that `root` is
 * logged in as.
 */
let token: string;
// The root store of this test's customer, logged in.
let root: RootStore;

beforeAll(async () => {
  dev = await startDevServer();
  Config.API_URL = dev.url;
});
afterAll(() => dev.stop());
beforeEach(async () => {
  hideAllToasts();
  // The parentheses are needed: a statement beginning with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ token, root } = await dev.newCustomer());
});

/**
 * Asks the server and not the store, so the checks see what was really saved. The type names only
 * the two fields most tests read; the records hold more.
 */
const book = async () =>
  (await dev.post('/v1/address/list', {}, token)).data as { Name: string; IsDefault: number }[];

describe('my addresses', () => {
  it('shows its loading sign until the book is in; an empty book says so and offers "新增地址"', async () => {
    const loading = () => currentToasts().some((toast) => toast.kind === 'loading');
    const { navigation } = await renderScreen(AddressList, { root, name: 'AddressList' });
    // Read right after the render, before the book has come in.
    expect(loading()).toBe(true);
    expect(await screen.findByText('还没有保存的地址')).toBeTruthy();
    expect(loading()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: '新增地址' }));
    // Opened without parameters, the list passes on `choose: false`, so the editor knows that no
    // form is waiting for an address.
    expect(navigation.navigate).toHaveBeenCalledWith('AddressEdit', { choose: false });
  });

  it('lists contact, phone and address; sets the default; deletes only after the confirmation', async () => {
    await dev.post('/v1/address/add', HOME, token);
    // Added second and without a house number, so the two cards differ in name, phone and address
    // line.
    await dev.post(
      '/v1/address/add',
      { ...HOME, name: '李女士', phone: '13900139000', house_number: '' },
      token,
    );
    await renderScreen(AddressList, { root, name: 'AddressList' });
    expect(await screen.findByText('李女士')).toBeTruthy();
    expect(screen.getByText('13900139000')).toBeTruthy();
    // This query fails on two matches. The street is the same on both cards, and only the one with
    // a house number ends in "B区1201".
    expect(screen.getByText('广东省深圳市福田区福中三路市民中心 B区1201')).toBeTruthy();
    // Likewise exactly one card may carry the mark.
    expect(screen.getByText('默认')).toBeTruthy();

    // Started before the first action that moves the focus, and stopped at the end of the test.
    const focus = watchFocus();
    await fireEvent.press(screen.getByRole('button', { name: '设为默认 李女士' }));
    // Being the default also brings an address to the front: 李女士 was added second and is now the
    // first entry.
    await waitFor(async () =>
      expect((await book()).map((a) => [a.Name, a.IsDefault])[0]).toEqual(['李女士', 1]),
    );
    // "设为默认" is gone from the card: the focus stays with that card.
    expect((await focus.next()).text).toMatch(/^李女士 /);

    await fireEvent.press(screen.getByRole('button', { name: '删除 张先生' }));
    expect(screen.getByText('确定要删除这个地址吗？')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The server still holds both, so the question alone has deleted nothing.
    expect((await book()).length).toBe(2);
    await fireEvent.press(screen.getByRole('button', { name: '删除 张先生' }));
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('张先生')).toBeNull());
    expect((await book()).map((a) => a.Name)).toEqual(['李女士']);
    // The deleted card was the last: the focus goes to the one before it, not to the page.
    expect((await focus.next()).text).toMatch(/^李女士 /);
    // The last address gone, the focus goes to "新增地址".
    await fireEvent.press(screen.getByRole('button', { name: '删除 李女士' }));
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('还没有保存的地址');
    expect((await focus.next()).label).toBe('新增地址');
    focus.stop();
  });

  it('opened from a form, a tap on an address books for it and goes back', async () => {
    await dev.post('/v1/address/add', HOME, token);
    await dev.post('/v1/address/add', { ...HOME, name: '李女士' }, token);
    const { navigation } = await renderScreen(AddressList, {
      root,
      name: 'AddressList',
      params: { choose: true },
    });
    // Opened for choosing, the cards are radios, and a tap selects one.
    await fireEvent.press(await screen.findByRole('radio', { name: /^李女士/ }));
    // The store writes the field as `name`, where the server's list says `Name`.
    expect(root.addressStore.selected?.name).toBe('李女士');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('address editor', () => {
  it('a place picked on the map fills the region and street; saving adds it and goes back', async () => {
    const { navigation } = await renderScreen(AddressEdit, {
      root,
      name: 'AddressEdit',
      params: { choose: true },
    });
    await fireEvent.press(screen.getByRole('button', { name: '所在地区 在地图上选择' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AMapView', { for: 'address' });
    // What the picker leaves when a place is tapped.
    await act(async () =>
      root.addressStore.setPickedPlace({
        province: '广东省',
        city: '深圳市',
        district: '福田区',
        address: '深南大道6008号',
      }),
    );
    // The three parts of the region share one line with spaces between them, while the street goes
    // into a field of its own that can still be edited.
    expect(await screen.findByText('广东省 深圳市 福田区')).toBeTruthy();
    expect(screen.getByLabelText('详细地址').props.value).toBe('深南大道6008号');
    await fireEvent.changeText(screen.getByLabelText('联系人'), '王五');
    await fireEvent.changeText(screen.getByLabelText('联系人手机号'), '13700001111');
    await fireEvent.changeText(screen.getByLabelText('门牌号'), '3栋502');
    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // The box for the default was not touched, yet IsDefault is 1: the first address of an empty
    // book becomes the default.
    expect(await book()).toEqual([
      {
        Id: expect.any(Number),
        Name: '王五',
        Phone: '13700001111',
        Province: '广东省',
        City: '深圳市',
        District: '福田区',
        Address: '深南大道6008号',
        HouseNumber: '3栋502',
        IsDefault: 1,
      },
    ]);
    // Opened from a form: the new address is the one it books for.
    expect(root.addressStore.selected?.name).toBe('王五');
  });

  it('each field tells what it holds, for autofill; Enter goes on to the next, and in the last saves', async () => {
    await renderScreen(AddressEdit, { root, name: 'AddressEdit' });
    const purposes = [
      ['联系人', 'name', 'name'],
      ['联系人手机号', 'tel', 'telephoneNumber'],
      ['详细地址', 'address-line1', 'streetAddressLine1'],
      ['门牌号', 'address-line2', 'streetAddressLine2'],
    ];
    // The same purpose is given twice because the platforms read different props: textContentType
    // is for iOS, importantForAutofill for Android.
    for (const [label, autoComplete, textContentType] of purposes)
      expect(screen.getByLabelText(label).props).toMatchObject({
        autoComplete,
        textContentType,
        importantForAutofill: 'yes',
      });

    // The mock fields share one focus(); who it was called on tells which field took the focus.
    const focus = jest.mocked((TextInput as unknown as { prototype: { focus: () => void } }).prototype.focus);
    // `contexts` keeps the `this` of each call, so its last entry is the field focused most
    // recently. Before any call it is empty and the label is undefined.
    const focusedLabel = () =>
      (focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } } | undefined)?.props
        .accessibilityLabel;
    // Pairs in the order of the form. "门牌号" does not appear as a start, since Enter saves there.
    for (const [from, to] of [
      ['联系人', '联系人手机号'],
      ['联系人手机号', '详细地址'],
      ['详细地址', '门牌号'],
    ]) {
      const field = screen.getByLabelText(from);
      // With "submit" Enter reports the event without taking the focus off the field, so the
      // keyboard need not close between two fields.
      expect(field.props.submitBehavior).toBe('submit');
      await fireEvent(field, 'submitEditing');
      expect(focusedLabel()).toBe(to);
    }
    await fireEvent.changeText(screen.getByLabelText('联系人'), '王五');
    await fireEvent.changeText(screen.getByLabelText('联系人手机号'), '13700001111');
    await fireEvent.changeText(screen.getByLabelText('详细地址'), '深南大道6008号');
    // Neither a region nor a house number has been given, and the address is saved without them.
    await fireEvent(screen.getByLabelText('门牌号'), 'submitEditing');
    await waitFor(async () => expect((await book()).map((a) => a.Name)).toEqual(['王五']));
  });

  it('a wrong phone is told and nothing is saved; the editor stays', async () => {
    const { navigation } = await renderScreen(AddressEdit, { root, name: 'AddressEdit' });
    await fireEvent.changeText(screen.getByLabelText('联系人'), '王五');
    // Ten digits, one short of the eleven that are asked for.
    await fireEvent.changeText(screen.getByLabelText('联系人手机号'), '1370000111');
    await fireEvent.changeText(screen.getByLabelText('详细地址'), '深南大道6008号');
    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // Checked without waiting, as the message needs no answer from the server.
    expect(currentToasts().map((toast) => toast.text)).toContain('请填写正确的11位手机号');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(await book()).toEqual([]);
  });

  it('editing shows the saved values and changes them in place', async () => {
    const saved = (await dev.post('/v1/address/add', HOME, token)).data;
    // The address was added past the app, and the editor is given only its id, so the store has to
    // hold the book before the editor opens.
    await root.addressStore.actionGetAddresses();
    const { navigation } = await renderScreen(AddressEdit, {
      root,
      name: 'AddressEdit',
      params: { id: saved.Id },
    });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '编辑地址' });
    expect(screen.getByLabelText('门牌号').props.value).toBe('B区1201');
    // The default stays the default: its box is ticked and cannot be cleared.
    expect(screen.getByRole('checkbox', { name: '设为默认地址' }).props.accessibilityState).toMatchObject({
      checked: true,
      disabled: true,
    });
    await fireEvent.changeText(screen.getByLabelText('门牌号'), 'C区502');
    await fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // One entry with the same Id: the address was changed, not saved as a second one beside the
    // old.
    expect((await book()).map((a: any) => [a.Id, a.HouseNumber])).toEqual([[saved.Id, 'C区502']]);
  });
});
