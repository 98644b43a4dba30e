import type { ScreenModule } from './lazyScreen';
import type { RouteName } from './types';

export interface RouteEntry {
  name: Exclude<RouteName, 'Tab'>;
  /** Loads the screen's module (and what only it uses) when the route first opens, not at start. */
  load: () => Promise<ScreenModule>;
  /** Header title; undefined shows the route name. */
  title?: string;
  /** No background, takes no room: the screen's content starts at the window's top edge. */
  transparent?: boolean;
  /** Title and controls drawn in the app's dark ink. */
  darkTint?: boolean;
  /** Title drawn in white (over a picture). */
  whiteTitle?: boolean;
  /** Slides up from the window's bottom edge. */
  slideUp?: boolean;
  /** The screen sets the status bar's style itself (from the last tab pressed). */
  ownStatusBar?: boolean;
  /** Light status-bar icons: the screen draws a dark picture under its see-through header. */
  lightStatusBar?: boolean;
}

/** The stack routes after "Tab", in the order of registration. */
export const routes: RouteEntry[] = [
  {
    name: 'Score',
    load: () => import('../../screens/points/Score'),
    title: '积分余额',
    transparent: true,
    darkTint: true,
    slideUp: true,
    lightStatusBar: true,
  },
  {
    name: 'AMapView',
    load: () => import('../../screens/orders/AMapView'),
    title: '',
    darkTint: true,
  },
  {
    name: 'OrderDetail',
    load: () => import('../../screens/orders/OrderDetail'),
    title: '订单详情',
    darkTint: true,
  },
  {
    name: 'Order',
    load: () => import('../../screens/orders/Order'),
    title: '无忧下单',
    darkTint: true,
  },
  {
    name: 'OrderList',
    load: () => import('../../screens/orders/OrderList'),
    title: '订单列表',
    darkTint: true,
  },
  {
    name: 'DesignerList',
    load: () => import('../../screens/decoration/DesignerList'),
    title: '设计师',
    transparent: true,
    darkTint: true,
  },
  {
    name: 'DecorationDetail',
    load: () => import('../../screens/decoration/DecorationDetail'),
    title: '案例详情',
    transparent: true,
    darkTint: true,
  },
  {
    name: 'DecorationList',
    load: () => import('../../screens/decoration/DecorationList'),
    title: '案例列表',
    darkTint: true,
  },
  {
    name: 'CustomWebView',
    load: () => import('../../screens/content/CustomWebView'),
    title: '',
    darkTint: true,
  },
  {
    name: 'RichTextView',
    load: () => import('../../screens/content/RichTextView'),
    title: '详情',
    darkTint: true,
  },
  { name: 'View1', load: () => import('../../screens/demo/View1') },
  { name: 'View2', load: () => import('../../screens/demo/View2') },
  { name: 'StyleDemo', load: () => import('../../screens/demo/StyleDemo') },
  {
    name: 'LinearGradientDemo',
    load: () => import('../../screens/demo/LinearGradientDemo'),
  },
  { name: 'Config', load: () => import('../../screens/demo/ConfigController') },
  { name: 'DeviceInfo', load: () => import('../../screens/demo/DeviceInfoController') },
  { name: 'KeyboardDemo', load: () => import('../../screens/demo/KeyboardDemoController') },
  { name: 'ToastDemo', load: () => import('../../screens/demo/ToastDemoController') },
  { name: 'MyInfo', load: () => import('../../screens/account/MyInfo'), title: '个人信息' },
  {
    name: 'AvatarChoice',
    load: () => import('../../screens/account/AvatarChoice'),
    title: '头像选择',
  },
  {
    name: 'ScoreStore',
    load: () => import('../../screens/points/ScoreStore'),
    title: '积分商城',
  },
  {
    name: 'ScoreStoreOrder',
    load: () => import('../../screens/points/ScoreStoreOrder'),
    title: '订单',
  },
  {
    name: 'DecorationCategory',
    load: () => import('../../screens/decoration/DecorationCategory'),
    title: '',
    transparent: true,
    whiteTitle: true,
    ownStatusBar: true,
  },
  { name: 'Quotes', load: () => import('../../screens/orders/Quotes'), title: '免费报价' },
];
