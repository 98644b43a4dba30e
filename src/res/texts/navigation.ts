import { accountTexts } from './account';
import { decorationTexts } from './decoration';
import { homeTexts } from './home';
import { messageTexts } from './messages';
import { payTexts } from './pay';

/** The tab labels and the stack routes' header titles. */
export const navigationTexts = {
  tabs: { Home: '首页', Services: '服务', My: '我的' },
  /** The page titles of routes whose header shows no title. */
  untitledPages: {
    AMapView: accountTexts.chooseAddressTitle,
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
    MyInfo: accountTexts.profile,
    AvatarChoice: '头像选择',
    ScoreStore: accountTexts.scoreMall,
    ScoreStoreOrder: '订单',
    Quotes: decorationTexts.freeQuote,
    MessageCenter: messageTexts.messageCentre,
    MyVouchers: payTexts.myVouchers,
    AddressList: accountTexts.myAddresses,
    AddressEdit: accountTexts.addAddress,
  },
} as const;
