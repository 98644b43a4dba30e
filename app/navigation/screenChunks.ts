import type { ComponentType } from 'react';

import type { ScreenModule } from './lazyScreen';

/**
 * The lazily loaded screens, by route, and how the web build groups them into chunks: screens a
 * customer opens one from another share one (`chunks/*Screens.ts`, one `import()` each), which
 * compresses better than a chunk per screen and is one request instead of several. The screens
 * fetched right after Home (the tabs, the login page, the order form, a case with the case list)
 * stay small: on a slow network a tap then waits for no more bytes than its own screen's. The
 * export names a chunk after its group module (`decorationScreens-<hash>.js`).
 */
type Group = Record<string, ComponentType<any>>;

/** The load of one screen of a group: its group's chunk, and the screen from it. */
function screenIn<G extends Group>(group: () => Promise<G>, name: keyof G): () => Promise<ScreenModule> {
  return () => group().then((screens) => ({ default: screens[name] }));
}

const decoration = () => import('./chunks/decorationScreens');
const designers = () => import('./chunks/designerScreens');
const account = () => import('./chunks/accountScreens');
const address = () => import('./chunks/addressScreens');
const orders = () => import('./chunks/orderScreens');
const points = () => import('./chunks/pointsScreens');
const content = () => import('./chunks/contentScreens');
const demo = () => import('./chunks/demoScreens');

export const screenLoads = {
  DecorationDetail: screenIn(decoration, 'DecorationDetail'),
  DecorationList: screenIn(decoration, 'DecorationList'),
  DesignerList: screenIn(designers, 'DesignerList'),
  DecorationCategory: screenIn(designers, 'DecorationCategory'),
  My: (): Promise<ScreenModule> => import('../../screens/account/My'),
  LoginModal: (): Promise<ScreenModule> => import('../../screens/account/LoginModal'),
  MyInfo: screenIn(account, 'MyInfo'),
  AvatarChoice: screenIn(account, 'AvatarChoice'),
  MyVouchers: screenIn(account, 'MyVouchers'),
  MessageCenter: screenIn(account, 'MessageCenter'),
  AddressList: screenIn(address, 'AddressList'),
  AddressEdit: screenIn(address, 'AddressEdit'),
  AMapView: screenIn(address, 'AMapView'),
  OrderList: screenIn(orders, 'OrderList'),
  OrderDetail: screenIn(orders, 'OrderDetail'),
  Chat: screenIn(orders, 'Chat'),
  AfterSaleApply: screenIn(orders, 'AfterSaleApply'),
  Services: (): Promise<ScreenModule> => import('../../screens/orders/Services'),
  Order: (): Promise<ScreenModule> => import('../../screens/orders/Order'),
  Quotes: (): Promise<ScreenModule> => import('../../screens/orders/Quotes'),
  Score: screenIn(points, 'Score'),
  ScoreStore: screenIn(points, 'ScoreStore'),
  ScoreStoreOrder: screenIn(points, 'ScoreStoreOrder'),
  CustomWebView: screenIn(content, 'CustomWebView'),
  RichTextView: screenIn(content, 'RichTextView'),
  View1: screenIn(demo, 'View1'),
  View2: screenIn(demo, 'View2'),
  StyleDemo: screenIn(demo, 'StyleDemo'),
  LinearGradientDemo: screenIn(demo, 'LinearGradientDemo'),
  Config: screenIn(demo, 'Config'),
  DeviceInfo: screenIn(demo, 'DeviceInfo'),
  KeyboardDemo: screenIn(demo, 'KeyboardDemo'),
  ToastDemo: screenIn(demo, 'ToastDemo'),
};
