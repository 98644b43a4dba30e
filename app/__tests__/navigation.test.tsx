/*
 * Holds the navigation to a hand-written table and to real use of the rendered app. The first
 * group compares each route's name, position and header options with the table without rendering
 * anything, and samples the slide-up transition as plain numbers. The second group renders the
 * whole stack and presses tabs and the header button, reading results from the store and the
 * navigation ref. Both of its tests share one store and one ref. A last function is there for the
 * type checker alone.
 */
import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { RootStore } from '../../stores/RootStore';
import { setRootStore } from '../../stores/globalRootStore';
import { StoreProvider } from '../../stores/StoreProvider';
import { DARK_TINT, headerOptionsFor, slideUpFromBottom } from '../navigation/headerOptions';
import { routes } from '../navigation/routes';
import { preloadScreens } from '../navigation/lazyScreen';
import { StackNavigator } from '../navigation/StackNavigator';
import type { RootStackParamList } from '../navigation/types';

/**
 * Row order counts, since the names are compared as a list with the registered routes: a new route
 * needs its row at the same position. A flag left out of the third column is itself an expectation
 * for `transparent` and `dark`: no transparent header, and no tint colour set.
 */
const table: [string, string, { transparent?: boolean; dark?: boolean; white?: boolean }][] = [
  ['Score', '积分余额', { transparent: true, dark: true }],
  ['AMapView', '', { dark: true }],
  ['OrderDetail', '订单详情', { dark: true }],
  ['Chat', '在线客服', { dark: true }],
  ['AfterSaleApply', '申请售后', { dark: true }],
  ['Order', '无忧下单', { dark: true }],
  ['OrderList', '订单列表', { dark: true }],
  ['DesignerList', '设计师', { transparent: true, dark: true }],
  ['DecorationDetail', '案例详情', { transparent: true, dark: true }],
  ['DecorationList', '案例列表', { dark: true }],
  ['CustomWebView', '', { dark: true }],
  ['RichTextView', '详情', { dark: true }],
  ['View1', 'View1', {}],
  ['View2', 'View2', {}],
  ['StyleDemo', 'StyleDemo', {}],
  ['LinearGradientDemo', 'LinearGradientDemo', {}],
  ['Config', 'Config', {}],
  ['DeviceInfo', 'DeviceInfo', {}],
  ['KeyboardDemo', 'KeyboardDemo', {}],
  ['ToastDemo', 'ToastDemo', {}],
  ['MyInfo', '个人信息', {}],
  ['AvatarChoice', '头像选择', {}],
  ['ScoreStore', '积分商城', {}],
  ['ScoreStoreOrder', '订单', {}],
  ['DecorationCategory', '', { transparent: true, white: true }],
  ['Quotes', '免费报价', {}],
  ['MessageCenter', '消息中心', { dark: true }],
  ['MyVouchers', '我的优惠券', { dark: true }],
  ['AddressList', '我的地址', { dark: true }],
  ['AddressEdit', '新增地址', { dark: true }],
];

// A rendered stack starts fetching the other screens' modules in the background: let that finish
// before the file's environment goes (a run not yet started then has nothing left to fetch).
afterAll(() => preloadScreens([]));

describe('route table', () => {
  it('registers every route in order', () => {
    expect(routes.map((route) => route.name)).toEqual(table.map(([name]) => name));
  });

  // Traced for "Score": title "积分余额", a transparent header, the `DARK_TINT` colour, and the one
  // `cardStyleInterpolator` in the table. `white` is looser than the other flags: its title style
  // is checked where set, and its absence asserts nothing.
  it.each(table)('%s: title "%s" and its header options', (name, title, look) => {
    const route = routes.find((entry) => entry.name === name)!;
    const options = headerOptionsFor(route);
    expect(options.title).toBe(title);
    expect(options.headerShown).toBe(true);
    expect(typeof options.headerLeft).toBe('function');
    expect(options.headerTransparent === true).toBe(look.transparent === true);
    expect(options.headerTintColor).toBe(look.dark ? DARK_TINT : undefined);
    if (look.white) expect(options.headerTitleStyle).toEqual({ color: '#FFFFFF' });
    expect(options.cardStyleInterpolator !== undefined).toBe(name === 'Score');
  });

  it('slides "Score" up linearly from the window height to 0', () => {
    const progress = new Animated.Value(0);
    const style = slideUpFromBottom({
      current: { progress },
      layouts: { screen: { width: 375, height: 800 } },
    } as unknown as Parameters<typeof slideUpFromBottom>[0]);
    // The typings show a plain style value here, but it is an animated node. `__getValue` reads
    // its present number without mounting a view or running an animation.
    const translateY = style.cardStyle.transform[0].translateY as unknown as { __getValue(): number };
    const at = (value: number) => {
      progress.setValue(value);
      return translateY.__getValue();
    };
    // With a height of 800 the offset is 800 × (1 − progress), so 0.25 gives 600. That quarter
    // point is what proves the line straight: a symmetric easing would also give 800, 400 and 0 at
    // the other three.
    expect([at(0), at(0.25), at(0.5), at(1)]).toEqual([800, 600, 400, 0]);
  });
});

describe('the stack and the tab bar', () => {
  // The same instance goes to the global holder and to `StoreProvider`, so code reaching the store
  // either way sees one state. It outlives each test, so `barType` carries over from one to the
  // next.
  const rootStore = new RootStore();
  setRootStore(rootStore);
  const navigation = createNavigationContainerRef<RootStackParamList>();

  async function renderApp() {
    await render(
      <StoreProvider store={rootStore}>
        <NavigationContainer ref={navigation}>
          <StackNavigator />
        </NavigationContainer>
      </StoreProvider>,
    );
  }

  it('sets the status-bar style on every tab press, also on the selected tab', async () => {
    await renderApp();
    expect(rootStore.homeStore.barType).toBe('light-content');
    // The second "服务" press lands on the tab already selected and must still end in dark-content.
    // "我的" then turns the style light, so the third "服务" press has a real change to make.
    for (const [label, expected] of [
      ['服务', 'dark-content'],
      ['服务', 'dark-content'],
      ['我的', 'light-content'],
      ['服务', 'dark-content'],
      ['首页', 'light-content'],
    ] as const) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
      expect(rootStore.homeStore.barType).toBe(expected);
    }
  });

  it('goes back with the header button, and a tab name from a stack route returns to the tab bar', async () => {
    await renderApp();
    await act(() => navigation.navigate('View1'));
    expect(screen.getAllByText('View1').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByLabelText('返回'));
    // `getCurrentRoute` gives the innermost focused route, hence "Home" here and "My" below, not
    // the "Tab" route that contains them.
    expect(navigation.getCurrentRoute()?.name).toBe('Home');

    await act(() => navigation.navigate('MyInfo'));
    await act(() => navigation.navigate('AvatarChoice'));
    // Sent from two screens deep. `name` picks the stack route to return to, and `params.screen`
    // the tab to select inside it.
    await act(() =>
      navigation.dispatch({ type: 'POP_TO', payload: { name: 'Tab', params: { screen: 'My' } } }),
    );
    // "Tab" must be the only route left: both screens above it are gone, and no second tab bar was
    // pushed over them.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Tab']);
    expect(navigation.getCurrentRoute()?.name).toBe('My');
  });
});

// Checked by the typecheck, never run: `useNavigation()` knows every route and its parameters.
export function typedNavigation(): void {
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const navigation = useNavigation();
  navigation.navigate('Order', { id: 1, name: '跳闸' });
  // @ts-expect-error: a route the app does not have
  navigation.navigate('Nowhere');
  // @ts-expect-error: the order detail takes an id, not a title
  navigation.navigate('OrderDetail', { title: '订单' });
}
