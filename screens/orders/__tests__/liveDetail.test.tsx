// The order detail keeps itself current while the customer watches it, against the real development
// server whose dispatch the tests move on; and the order list shows fresh statuses on coming back.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import Constants from '../../../services/Constants';
import { Config } from '../../../services/config';
import { currentToasts } from '../../../services/feedback/toastState';
import { RootStore } from '../../../stores/RootStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import { followAppState } from '../../../test/appState';
import { devServerOfFile } from '../../../test/devServer';
import { untilRequestsLanded } from '../../../test/requestsInFlight';
import { bookedOrder } from '../../../test/sampleOrder';
import { detailRefresh } from '../detailRefresh';
import OrderDetail from '../OrderDetail';
import OrderList from '../OrderList';

/**
 * The tests share one server, one navigation ref and the module-wide `detailRefresh.everyMs`,
 * which the hooks below reset around them. Most let the detail refresh in real time at a short
 * pace; those that count requests call `lookWhenTold` before drawing and then pass the intervals
 * themselves with `looksAfter`.
 */
const dev = devServerOfFile();
const normalPace = detailRefresh.everyMs;
afterAll(() => {
  detailRefresh.everyMs = normalPace;
});
beforeEach(() => {
  // Short enough for a refresh to come several times within a `stage` wait. It also undoes the
  // long interval that `lookWhenTold` sets.
  detailRefresh.everyMs = 250;
});
afterEach(() => {
  jest.restoreAllMocks();
  // Looks held for one test's screen must not be run by the next test's `looksAfter`.
  heldLooks.clear();
});

const toasts = () => currentToasts().map((toast) => toast.text);

// The detail's looks on a clock the test moves: intervals as long as a look's are held here and
// run by `looksAfter`; the test library's own polls and everything else run in real time.
const heldLooks = new Set<{ look: () => void }>();
/**
 * Has to be called before the detail is drawn: an interval started earlier is a real one and is
 * never held.
 */
function lookWhenTold() {
  // The length is how a look's interval is told from others, so it must differ from theirs and
  // stay unchanged while the test runs.
  detailRefresh.everyMs = 60_000;
  // Kept before the spies go in; calling the global from inside its own replacement would recurse.
  const { setInterval: realSet, clearInterval: realClear } = globalThis;
  jest.spyOn(globalThis, 'setInterval').mockImplementation(((look: () => void, ms?: number) => {
    if (ms !== detailRefresh.everyMs) return realSet(look, ms);
    const held = { look };
    heldLooks.add(held);
    return held;
  }) as typeof setInterval);
  jest.spyOn(globalThis, 'clearInterval').mockImplementation((timer) => {
    // `delete` yields true only for a held handle; other timers go to the real function. A look
    // cleared here is no longer run by `looksAfter`, which is how a resting screen shows up as no
    // requests.
    if (!heldLooks.delete(timer as never)) realClear(timer);
  });
}
/** `n` of the looks' intervals pass; the looks they started land. */
async function looksAfter(n: number) {
  await act(async () => {
    // Each pass runs over a fresh copy, because a look may stop or start intervals while the loop
    // is going. The passes follow each other without waiting for replies.
    for (let i = 0; i < n; i++) for (const { look } of [...heldLooks]) look();
  });
  await untilRequestsLanded();
}

/** Detail requests sent from now on. */
function countDetailRequests(): () => number {
  // The spy still sends the requests. Where it is placed matters: before `openStack` the count
  // includes the first load, after it the count starts at 0.
  const post = jest.spyOn(Constants, 'post');
  return () => post.mock.calls.filter(([path]) => path === '/v1/order/detail').length;
}

const Stack = createStackNavigator();
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Elsewhere = () => <Text>别处</Text>;

/** The app's stack with the order list, the detail and one more screen to go to. */
async function openStack(root: RootStore, first: 'OrderList' | 'OrderDetail', params?: object) {
  // A real navigator, so that leaving and returning give the screens real focus changes. `params`
  // serve only a start on the detail.
  await render(
    <StoreProvider store={root}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={first}>
          <Stack.Screen name="OrderList" component={OrderList as never} />
          <Stack.Screen name="OrderDetail" component={OrderDetail as never} initialParams={params} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
}

/**
 * A step matches only with its time behind the name, as in '已派单 03-05 14:20'.
 */
const stage = (name: string) =>
  screen.findByLabelText(new RegExp(`^${name} \\d\\d-\\d\\d \\d\\d:\\d\\d$`), {}, { timeout: 5000 });

describe('the order detail follows the order by itself', () => {
  it('shows each new step while on show, with no indicator, and a failed refresh keeps what is shown', async () => {
    const { root, id } = await bookedOrder(dev);
    await openStack(root, 'OrderDetail', { id });
    await stage('待派单');
    // Watched only after the first load, so that just the refreshes are judged.
    const indicator = jest.spyOn(Constants, 'loadingShow');

    await dev.step(id);
    await stage('已派单');
    expect(await screen.findByLabelText(/^服务师傅 /)).toBeTruthy();

    // The network goes: the refreshes fail without a word and the detail stays.
    const looks = countDetailRequests();
    Config.API_URL = 'http://127.0.0.1:9';
    // A second look after the network is gone shows that a failed one does not end the refreshing.
    await waitFor(() => expect(looks()).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    await untilRequestsLanded();
    expect(screen.getByLabelText(/^已派单 \d/)).toBeTruthy();
    expect(toasts()).toEqual([]);
    Config.API_URL = dev.url;
    await dev.step(id);
    await stage('已出发');
    expect(indicator).not.toHaveBeenCalled();
  });

  it.each([
    ['still moving', 1, async () => undefined],
    [
      'cancelled',
      0,
      async (id: number, token: string) =>
        void (await dev.post('/v1/order/cancel', { order_id: id, reason: '重复下单' }, token)),
    ],
    [
      'completed, not yet rated',
      0,
      async (id: number) => {
        // Four steps: assigned, on the way, at the door, done.
        for (let i = 0; i < 4; i++) await dev.step(id);
      },
    ],
  ])('an order %s is looked at again each interval: %d more', async (_state, more, settle) => {
    lookWhenTold();
    const { root, token, id } = await bookedOrder(dev);
    await settle(id, token);
    const detailRequests = countDetailRequests();
    await openStack(root, 'OrderDetail', { id });
    await waitFor(() => expect(root.orderListStore.orderDetail.Id).toBe(id));
    await looksAfter(1);
    // The 1 is the load on opening: a moving order gives 1 + 1 = 2, a settled one stays at 1.
    expect(detailRequests()).toBe(1 + more);
  });

  it('rests while another screen is on top or the app is away, and looks again at once on return', async () => {
    const tellAppState = followAppState();
    // The interval's looks never come by themselves: only a look on return explains what the test sees.
    lookWhenTold();
    const { root, id } = await bookedOrder(dev);
    await openStack(root, 'OrderDetail', { id });
    await stage('待派单');
    const detailRequests = countDetailRequests();

    await act(() => navigation.navigate('Elsewhere'));
    await dev.step(id);
    await looksAfter(10);
    expect(detailRequests()).toBe(0);
    await act(() => navigation.goBack());
    await stage('已派单');
    // Ten intervals passed unseen, yet the return costs one request, not one for each interval
    // missed.
    expect(detailRequests()).toBe(1);

    await act(() => tellAppState('background'));
    await dev.step(id);
    await looksAfter(10);
    expect(detailRequests()).toBe(1);
    await act(() => tellAppState('active'));
    await stage('已出发');
    expect(detailRequests()).toBe(2);
  });

  it('keeps an open cancel dialog through a refresh; its send then tells the refusal', async () => {
    const { root, token, id } = await bookedOrder(dev);
    await openStack(root, 'OrderDetail', { id });
    await fireEvent.press(await screen.findByRole('button', { name: '取消订单' }));
    await fireEvent.press(screen.getByRole('radio', { name: '重复下单' }));
    await dev.step(id);
    await dev.step(id); // the technician leaves while the customer is choosing
    // Seeing this step proves that a refresh landed while the dialog was open.
    await stage('已出发');
    expect(screen.queryByRole('button', { name: '取消订单' })).toBeNull();
    expect(screen.getByRole('radio', { name: '重复下单' }).props.accessibilityState).toEqual({
      checked: true,
    });
    await fireEvent.press(screen.getByRole('button', { name: '确认取消' }));
    await waitFor(() => expect(toasts().join()).toMatch(/师傅已出发/));
    // Stage 2 is still 已出发, reached by the two steps: the refused cancel changed nothing on the
    // server.
    expect((await dev.post('/v1/order/detail', { order_id: id }, token)).data.Stage).toBe(2);
  });
});

describe('the order list on coming back', () => {
  it('shows where each order stands now', async () => {
    const { root, token, id } = await bookedOrder(dev);
    await openStack(root, 'OrderList');
    await fireEvent.press(await screen.findByRole('button', { name: /^跳闸 .*待派单$/ }));
    await stage('待派单');
    // Sent straight to the server, so no store action of the app made the change.
    await dev.post('/v1/order/cancel', { order_id: id, reason: '重复下单' }, token);
    await act(() => navigation.goBack());
    expect(await screen.findByRole('button', { name: /^跳闸 .*已取消$/ })).toBeTruthy();
  });
});
