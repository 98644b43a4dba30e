import type { ScreenModule } from './lazyScreen';
import type { RouteName } from './types';
import { navigationTexts } from '../../src/res/texts/navigation';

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
    title: navigationTexts.titles.Score,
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
    title: navigationTexts.titles.OrderDetail,
    darkTint: true,
  },
  {
    name: 'Chat',
    load: () => import('../../screens/messages/Chat'),
    title: navigationTexts.titles.Chat,
    darkTint: true,
  },
  {
    name: 'AfterSaleApply',
    load: () => import('../../screens/orders/AfterSaleApply'),
    title: navigationTexts.titles.AfterSaleApply,
    darkTint: true,
  },
  {
    name: 'Order',
    load: () => import('../../screens/orders/Order'),
    title: navigationTexts.titles.Order,
    darkTint: true,
  },
  {
    name: 'OrderList',
    load: () => import('../../screens/orders/OrderList'),
    title: navigationTexts.titles.OrderList,
    darkTint: true,
  },
  {
    name: 'DesignerList',
    load: () => import('../../screens/decoration/DesignerList'),
    title: navigationTexts.titles.DesignerList,
    transparent: true,
    darkTint: true,
  },
  {
    name: 'DecorationDetail',
    load: () => import('../../screens/decoration/DecorationDetail'),
    title: navigationTexts.titles.DecorationDetail,
    transparent: true,
    darkTint: true,
  },
  {
    name: 'DecorationList',
    load: () => import('../../screens/decoration/DecorationList'),
    title: navigationTexts.titles.DecorationList,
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
    title: navigationTexts.titles.RichTextView,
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
  {
    name: 'MyInfo',
    load: () => import('../../screens/account/MyInfo'),
    title: navigationTexts.titles.MyInfo,
  },
  {
    name: 'AvatarChoice',
    load: () => import('../../screens/account/AvatarChoice'),
    title: navigationTexts.titles.AvatarChoice,
  },
  {
    name: 'ScoreStore',
    load: () => import('../../screens/points/ScoreStore'),
    title: navigationTexts.titles.ScoreStore,
  },
  {
    name: 'ScoreStoreOrder',
    load: () => import('../../screens/points/ScoreStoreOrder'),
    title: navigationTexts.titles.ScoreStoreOrder,
  },
  {
    name: 'DecorationCategory',
    load: () => import('../../screens/decoration/DecorationCategory'),
    title: '',
    transparent: true,
    whiteTitle: true,
    ownStatusBar: true,
  },
  { name: 'Quotes', load: () => import('../../screens/orders/Quotes'), title: navigationTexts.titles.Quotes },
  {
    name: 'MessageCenter',
    load: () => import('../../screens/messages/MessageCenter'),
    title: navigationTexts.titles.MessageCenter,
    darkTint: true,
  },
  {
    name: 'MyVouchers',
    load: () => import('../../screens/account/MyVouchers'),
    title: navigationTexts.titles.MyVouchers,
    darkTint: true,
  },
  {
    name: 'AddressList',
    load: () => import('../../screens/account/AddressList'),
    title: navigationTexts.titles.AddressList,
    darkTint: true,
  },
  {
    name: 'AddressEdit',
    load: () => import('../../screens/account/AddressEdit'),
    title: navigationTexts.titles.AddressEdit,
    darkTint: true,
  },
];
