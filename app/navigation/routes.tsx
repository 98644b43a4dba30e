import type { ComponentType } from 'react';

import AvatarChoice from '../../screens/account/AvatarChoice';
import MyInfo from '../../screens/account/MyInfo';
import CustomWebView from '../../screens/content/CustomWebView';
import RichTextView from '../../screens/content/RichTextView';
import DecorationCategory from '../../screens/decoration/DecorationCategory';
import DecorationDetail from '../../screens/decoration/DecorationDetail';
import DecorationList from '../../screens/decoration/DecorationList';
import DesignerList from '../../screens/decoration/DesignerList';
import ConfigController from '../../screens/demo/ConfigController';
import DeviceInfoController from '../../screens/demo/DeviceInfoController';
import KeyboardDemoController from '../../screens/demo/KeyboardDemoController';
import LinearGradientDemo from '../../screens/demo/LinearGradientDemo';
import StyleDemo from '../../screens/demo/StyleDemo';
import ToastDemoController from '../../screens/demo/ToastDemoController';
import View1 from '../../screens/demo/View1';
import View2 from '../../screens/demo/View2';
import AMapView from '../../screens/orders/AMapView';
import Order from '../../screens/orders/Order';
import OrderDetail from '../../screens/orders/OrderDetail';
import OrderList from '../../screens/orders/OrderList';
import Quotes from '../../screens/orders/Quotes';
import Score from '../../screens/points/Score';
import ScoreStore from '../../screens/points/ScoreStore';
import ScoreStoreOrder from '../../screens/points/ScoreStoreOrder';
import type { RouteName } from './types';

export interface RouteEntry {
  name: Exclude<RouteName, 'Tab'>;
  // Screens take their own typed props; the navigator hands them route and navigation.
  component: ComponentType<any>;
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

/** The stack routes after "Tab", in the order of registration. */
export const routes: RouteEntry[] = [
  { name: 'Score', component: Score, title: '积分余额', transparent: true, darkTint: true, slideUp: true },
  { name: 'AMapView', component: AMapView, title: '', darkTint: true },
  { name: 'OrderDetail', component: OrderDetail, title: '订单详情', darkTint: true },
  { name: 'Order', component: Order, title: '无忧下单', darkTint: true },
  { name: 'OrderList', component: OrderList, title: '订单列表', darkTint: true },
  { name: 'DesignerList', component: DesignerList, title: '设计师', transparent: true, darkTint: true },
  {
    name: 'DecorationDetail',
    component: DecorationDetail,
    title: '案例详情',
    transparent: true,
    darkTint: true,
  },
  { name: 'DecorationList', component: DecorationList, title: '案例列表', darkTint: true },
  { name: 'CustomWebView', component: CustomWebView, title: '', darkTint: true },
  { name: 'RichTextView', component: RichTextView, title: '详情', darkTint: true },
  { name: 'View1', component: View1 },
  { name: 'View2', component: View2 },
  { name: 'StyleDemo', component: StyleDemo },
  { name: 'LinearGradientDemo', component: LinearGradientDemo },
  { name: 'Config', component: ConfigController },
  { name: 'DeviceInfo', component: DeviceInfoController },
  { name: 'KeyboardDemo', component: KeyboardDemoController },
  { name: 'ToastDemo', component: ToastDemoController },
  { name: 'MyInfo', component: MyInfo, title: '个人信息' },
  { name: 'AvatarChoice', component: AvatarChoice, title: '头像选择' },
  { name: 'ScoreStore', component: ScoreStore, title: '积分商城' },
  { name: 'ScoreStoreOrder', component: ScoreStoreOrder, title: '订单' },
  {
    name: 'DecorationCategory',
    component: DecorationCategory,
    title: '',
    transparent: true,
    whiteTitle: true,
  },
  { name: 'Quotes', component: Quotes, title: '免费报价' },
];
