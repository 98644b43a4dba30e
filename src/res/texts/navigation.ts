import { decorationTexts } from './decoration';
import { homeTexts } from './home';

/**
 * The tab labels and the stack routes' header titles; the rows and buttons that open a route say
 * its title with the entry here (the start needs these, not the areas' whole modules).
 */
export const navigationTexts = {
  tabs: { Home: '首页', Services: '服务', My: '我的' },
  /** The page titles of routes whose header shows no title. */
  untitledPages: {
    AMapView: '选择地址',
    CustomWebView: '网页',
    DecorationCategory: homeTexts.decorationServices,
  },
  titles: {
    Score: '积分余额',
    OrderDetail: '订单详情',
    AfterSaleApply: '申请售后',
    Chat: '在线客服',
    Order: '无忧下单',
    OrderList: '订单列表',
    DesignerList: '设计师',
    DecorationDetail: '案例详情',
    DecorationList: '案例列表',
    RichTextView: '详情',
    MyInfo: '个人信息',
    AvatarChoice: '头像选择',
    ScoreStore: '积分商城',
    ScoreStoreOrder: '订单',
    Quotes: decorationTexts.freeQuote,
    MessageCenter: '消息中心',
    MyVouchers: '我的优惠券',
    AddressList: '我的地址',
    AddressEdit: '新增地址',
  },
} as const;
