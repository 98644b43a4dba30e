/*
 * Runs the quotation form against a local HTTP server and checks both what it posts and where the
 * customer ends up. The server answers from the shared `reply` variable, after `hold` if that is
 * set, so a test assigns them before it presses 获取报价. Requests gather in the server's `seen` list,
 * which `sent` parses and beforeEach empties. Where counting navigation calls is enough,
 * renderScreen's `navigation` serves; the late reply needs a real stack, since it asks which route
 * is on top afterwards.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Config } from '../../../services/config';
import { RootStore } from '../../../stores/RootStore';
import { setRootStore } from '../../../stores/globalRootStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import { json, startTestServer } from '../../../test/server';
import Quotes, { getSelectedName } from '../Quotes';
import { renderScreen } from '../../../test/renderScreen';
import { untilRequestsLanded } from '../../../test/requestsInFlight';

let reply: unknown = { code: 0, message: '提交成功', data: { Id: 1 } };
// While set, replies wait for it to resolve.
let hold: Promise<void> | undefined;
/**
 * Both variables are read when a request comes in, not when the server starts, so assigning them
 * inside a test takes effect on its next request.
 */
const server = startTestServer((_request, response) => {
  void (hold ?? Promise.resolve()).then(() => json(response, reply));
});
/**
 * Parses the body of whatever was received, so a request without a JSON body would make this throw
 * rather than be left out.
 */
const sent = async () => (await server).seen.map((r) => JSON.parse(r.body));

beforeAll(async () => {
  Config.API_URL = (await server).url;
  setRootStore(new RootStore());
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  reply = { code: 0, message: '', data: { Id: 1 } };
  hold = undefined;
  // Empties the list in place, so that counts such as toHaveLength(1) start from zero in each
  // test.
  (await server).seen.length = 0;
});

const HomeStub = () => <Text>首页</Text>;
const CategoryStub = () => <Text>设计咨询</Text>;

describe('free quotation', () => {
  it('sends the first options untouched, an empty address, the menu id, and goes back', async () => {
    const root = new RootStore();
    // The index set here must come out as `id: 3` in the posted body below.
    root.decorationStore.setCurrentSelectIndex(3);
    const { navigation } = await renderScreen(Quotes, { root, name: 'Quotes' });
    expect(screen.getByText('请选择地址')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '获取报价' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // Comparing the whole array also proves that one request went out and that it carried no
    // further fields.
    expect(await sent()).toEqual([
      { id: 3, address: '', status: '老房翻新', area: '80㎡以下', date: '3个月内', style: '北欧风' },
    ]);
  });

  it('sends the chosen options and the picked address; a refusal keeps the screen', async () => {
    reply = { code: 1, message: '请选择房屋地址' };
    const root = new RootStore();
    root.orderFormStore.setDetailAddress('红荔路6030号');
    const { navigation } = await renderScreen(Quotes, { root, name: 'Quotes' });
    expect(screen.getByText('红荔路6030号')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: '待定' }));
    await fireEvent.press(screen.getByRole('radio', { name: '简约风' }));
    await fireEvent.press(screen.getByRole('radio', { name: '简约风' })); // the selected chip ignores taps
    await fireEvent.press(screen.getByRole('button', { name: '获取报价' }));
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    expect((await sent())[0]).toMatchObject({ address: '红荔路6030号', date: '待定', style: '简约风' });
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '待定' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: '3个月内' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('a second tap while the request is out sends nothing and goes back once', async () => {
    const { navigation } = await renderScreen(Quotes, { name: 'Quotes' });
    const button = screen.getByRole('button', { name: '获取报价' });
    // The second tap comes while the first one's request is still out.
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // Without this wait, a second request still on its way would be missed by the count below.
    await untilRequestsLanded();
    expect(await sent()).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a reply that comes after the customer left takes them nowhere', async () => {
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver before anything
    // is rendered.
    hold = new Promise((resolve) => (release = resolve));
    const Stack = createStackNavigator();
    const nav = createNavigationContainerRef<Record<string, undefined>>();
    await render(
      <StoreProvider store={new RootStore()}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeStub} />
            <Stack.Screen name="DecorationCategory" component={CategoryStub} />
            <Stack.Screen name="Quotes" component={Quotes as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreProvider>,
    );
    // Two routes are stacked under the form on purpose: Home, then DecorationCategory. Leaving the
    // form by hand lands on DecorationCategory, and one goBack too many, caused by the late reply,
    // would show as Home.
    await act(async () => nav.navigate('DecorationCategory'));
    await act(async () => nav.navigate('Quotes'));
    await fireEvent.press(await screen.findByRole('button', { name: '获取报价' }));
    // The request has to be out before the customer leaves, or there would be no late reply to
    // test.
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    await act(async () => nav.goBack());
    release();
    await untilRequestsLanded();
    expect(nav.getCurrentRoute()?.name).toBe('DecorationCategory');
  });

  it('the address line opens the picker', async () => {
    const { navigation } = await renderScreen(Quotes, { name: 'Quotes' });
    await fireEvent.press(screen.getByRole('button', { name: '请选择地址' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AMapView');
  });

  // The marks stand for the names a, b and c in order. With b and c both marked the result is "c",
  // so the last marked one wins; with none marked it is an empty string.
  it.each([
    [[false, true, true], 'c'],
    [[true, false, false], 'a'],
    [[false, false, false], ''],
  ])('the selected name of marks %j is "%s"', (marks, name) => {
    expect(getSelectedName(marks.map((selected, i) => ({ name: 'abc'[i], selected })))).toBe(name);
  });
});
