import type { ScreenModule } from './lazyScreen';
import { screenLoads } from './screenChunks';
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
    load: screenLoads.Score,
    title: navigationTexts.titles.Score,
    transparent: true,
    darkTint: true,
    slideUp: true,
    lightStatusBar: true,
  },
  {
    name: 'AMapView',
    load: screenLoads.AMapView,
    title: '',
    darkTint: true,
  },
  {
    name: 'OrderDetail',
    load: screenLoads.OrderDetail,
    title: navigationTexts.titles.OrderDetail,
    darkTint: true,
  },
  {
    name: 'Chat',
    load: screenLoads.Chat,
    title: navigationTexts.titles.Chat,
    darkTint: true,
  },
  {
    name: 'AfterSaleApply',
    load: screenLoads.AfterSaleApply,
    title: navigationTexts.titles.AfterSaleApply,
    darkTint: true,
  },
  {
    name: 'Order',
    load: screenLoads.Order,
    title: navigationTexts.titles.Order,
    darkTint: true,
  },
  {
    name: 'OrderList',
    load: screenLoads.OrderList,
    title: navigationTexts.titles.OrderList,
    darkTint: true,
  },
  {
    name: 'DesignerList',
    load: screenLoads.DesignerList,
    title: navigationTexts.titles.DesignerList,
    transparent: true,
    darkTint: true,
  },
  {
    name: 'DecorationDetail',
    load: screenLoads.DecorationDetail,
    title: navigationTexts.titles.DecorationDetail,
    transparent: true,
    darkTint: true,
  },
  {
    name: 'DecorationList',
    load: screenLoads.DecorationList,
    title: navigationTexts.titles.DecorationList,
    darkTint: true,
  },
  {
    name: 'CustomWebView',
    load: screenLoads.CustomWebView,
    title: '',
    darkTint: true,
  },
  {
    name: 'RichTextView',
    load: screenLoads.RichTextView,
    title: navigationTexts.titles.RichTextView,
    darkTint: true,
  },
  { name: 'View1', load: screenLoads.View1 },
  { name: 'View2', load: screenLoads.View2 },
  { name: 'StyleDemo', load: screenLoads.StyleDemo },
  {
    name: 'LinearGradientDemo',
    load: screenLoads.LinearGradientDemo,
  },
  { name: 'Config', load: screenLoads.Config },
  { name: 'DeviceInfo', load: screenLoads.DeviceInfo },
  { name: 'KeyboardDemo', load: screenLoads.KeyboardDemo },
  { name: 'ToastDemo', load: screenLoads.ToastDemo },
  {
    name: 'MyInfo',
    load: screenLoads.MyInfo,
    title: navigationTexts.titles.MyInfo,
  },
  {
    name: 'AvatarChoice',
    load: screenLoads.AvatarChoice,
    title: navigationTexts.titles.AvatarChoice,
  },
  {
    name: 'ScoreStore',
    load: screenLoads.ScoreStore,
    title: navigationTexts.titles.ScoreStore,
  },
  {
    name: 'ScoreStoreOrder',
    load: screenLoads.ScoreStoreOrder,
    title: navigationTexts.titles.ScoreStoreOrder,
  },
  {
    name: 'DecorationCategory',
    load: screenLoads.DecorationCategory,
    title: '',
    transparent: true,
    whiteTitle: true,
    ownStatusBar: true,
  },
  { name: 'Quotes', load: screenLoads.Quotes, title: navigationTexts.titles.Quotes },
  {
    name: 'MessageCenter',
    load: screenLoads.MessageCenter,
    title: navigationTexts.titles.MessageCenter,
    darkTint: true,
  },
  {
    name: 'MyVouchers',
    load: screenLoads.MyVouchers,
    title: navigationTexts.titles.MyVouchers,
    darkTint: true,
  },
  {
    name: 'AddressList',
    load: screenLoads.AddressList,
    title: navigationTexts.titles.AddressList,
    darkTint: true,
  },
  {
    name: 'AddressEdit',
    load: screenLoads.AddressEdit,
    title: navigationTexts.titles.AddressEdit,
    darkTint: true,
  },
];
