import type { ComponentType } from 'react';

import type { RouteName } from './types';

export interface RouteEntry {
  name: Exclude<RouteName, 'Tab'>;
  // Screens take their own typed props; the navigator hands them route and navigation. A screen's
  // module (and what only it uses) is loaded when its route first opens, not at start.
  getComponent: () => ComponentType<any>;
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
}

/* eslint-disable @typescript-eslint/no-require-imports */

/** The stack routes after "Tab", in the order of registration. */
export const routes: RouteEntry[] = [
  {
    name: 'Score',
    getComponent: () => require('../../screens/points/Score').default,
    title: '积分余额',
    transparent: true,
    darkTint: true,
    slideUp: true,
  },
  {
    name: 'AMapView',
    getComponent: () => require('../../screens/orders/AMapView').default,
    title: '',
    darkTint: true,
  },
  {
    name: 'OrderDetail',
    getComponent: () => require('../../screens/orders/OrderDetail').default,
    title: '订单详情',
    darkTint: true,
  },
  {
    name: 'Order',
    getComponent: () => require('../../screens/orders/Order').default,
    title: '无忧下单',
    darkTint: true,
  },
  {
    name: 'OrderList',
    getComponent: () => require('../../screens/orders/OrderList').default,
    title: '订单列表',
    darkTint: true,
  },
  {
    name: 'DesignerList',
    getComponent: () => require('../../screens/decoration/DesignerList').default,
    title: '设计师',
    transparent: true,
    darkTint: true,
  },
  {
    name: 'DecorationDetail',
    getComponent: () => require('../../screens/decoration/DecorationDetail').default,
    title: '案例详情',
    transparent: true,
    darkTint: true,
  },
  {
    name: 'DecorationList',
    getComponent: () => require('../../screens/decoration/DecorationList').default,
    title: '案例列表',
    darkTint: true,
  },
  {
    name: 'CustomWebView',
    getComponent: () => require('../../screens/content/CustomWebView').default,
    title: '',
    darkTint: true,
  },
  {
    name: 'RichTextView',
    getComponent: () => require('../../screens/content/RichTextView').default,
    title: '详情',
    darkTint: true,
  },
  { name: 'View1', getComponent: () => require('../../screens/demo/View1').default },
  { name: 'View2', getComponent: () => require('../../screens/demo/View2').default },
  { name: 'StyleDemo', getComponent: () => require('../../screens/demo/StyleDemo').default },
  {
    name: 'LinearGradientDemo',
    getComponent: () => require('../../screens/demo/LinearGradientDemo').default,
  },
  { name: 'Config', getComponent: () => require('../../screens/demo/ConfigController').default },
  { name: 'DeviceInfo', getComponent: () => require('../../screens/demo/DeviceInfoController').default },
  { name: 'KeyboardDemo', getComponent: () => require('../../screens/demo/KeyboardDemoController').default },
  { name: 'ToastDemo', getComponent: () => require('../../screens/demo/ToastDemoController').default },
  { name: 'MyInfo', getComponent: () => require('../../screens/account/MyInfo').default, title: '个人信息' },
  {
    name: 'AvatarChoice',
    getComponent: () => require('../../screens/account/AvatarChoice').default,
    title: '头像选择',
  },
  {
    name: 'ScoreStore',
    getComponent: () => require('../../screens/points/ScoreStore').default,
    title: '积分商城',
  },
  {
    name: 'ScoreStoreOrder',
    getComponent: () => require('../../screens/points/ScoreStoreOrder').default,
    title: '订单',
  },
  {
    name: 'DecorationCategory',
    getComponent: () => require('../../screens/decoration/DecorationCategory').default,
    title: '',
    transparent: true,
    whiteTitle: true,
  },
  { name: 'Quotes', getComponent: () => require('../../screens/orders/Quotes').default, title: '免费报价' },
];
