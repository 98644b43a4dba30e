import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { StoreProps } from '../../stores/StoreProvider';

// Parameters may arrive from a web address as texts, so screens read them defensively.
type Id = number | string;

export type TabParamList = {
  Home: undefined;
  Services: undefined;
  My: undefined;
};

export type RootStackParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Score: undefined;
  /** `for: 'address'`: the pick fills the address editor instead of the order form's address. */
  AMapView: { for?: 'address' } | undefined;
  /** `payment_no` and `pay_result`: back from the web build's cashier with this payment. */
  OrderDetail: { id?: Id; payment_no?: string; pay_result?: string };
  /** A conversation with support (about an order, or in general) or with an order's technician. */
  Chat: { orderId?: Id; peer?: 'support' | 'technician' } | undefined;
  /** A claim for the order whose detail is open. */
  AfterSaleApply: { id?: Id };
  Order: { id?: Id; name?: string; text?: string } | undefined;
  OrderList: undefined;
  DesignerList: { id?: Id; type?: Id } | undefined;
  DecorationDetail: { id?: Id };
  DecorationList: undefined;
  CustomWebView: { url?: string };
  RichTextView: { title?: string; content?: string };
  View1: undefined;
  View2: Record<string, unknown> | undefined;
  StyleDemo: undefined;
  LinearGradientDemo: undefined;
  Config: undefined;
  DeviceInfo: undefined;
  KeyboardDemo: undefined;
  ToastDemo: undefined;
  MyInfo: undefined;
  AvatarChoice: undefined;
  ScoreStore: undefined;
  ScoreStoreOrder: undefined;
  DecorationCategory: { title?: string; id?: Id } | undefined;
  Quotes: undefined;
  MessageCenter: undefined;
  MyVouchers: undefined;
  /** `choose`: opened from a form, a tap on an address books for it. */
  AddressList: { choose?: boolean } | undefined;
  AddressEdit: { id?: Id; choose?: boolean } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** Props of a stack route's screen, with the root store. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R> & StoreProps;

/** Props of a tab's screen, with the root store. */
export type TabProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  StackScreenProps<RootStackParamList>
> &
  StoreProps;

// `useNavigation()` anywhere knows the app's routes and their parameters.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
