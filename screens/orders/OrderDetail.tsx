/*
 * Shows one order in full and keeps it current while the customer watches. OrderDetail takes the
 * id from the route, asks the store to load it, and passes the store, navigation callbacks and any
 * payment return to DetailBody, which redraws as the store's record changes. The store holds a
 * single orderDetail shared by every visit, so it can still be another order's; ids are compared
 * as text before chat, payment, after-sale or change actions are offered. Timed looks and live
 * channel frames both end in the same refresh action, so new data reaches the page by one path.
 */
import { observer } from 'mobx-react';
import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CachedImage } from '../../components/CachedImage';
import { forcedMark } from '../../components/forcedMark';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { asRecordList, asText, isRecord, type JsonRecord } from '../../services/parse';
import { u } from '../../services/scale';
import { formatZonedSeconds } from '../../services/time';
import type { ModalStore } from '../../stores/ModalStore';
import type { OrderChangeStore } from '../../stores/OrderChangeStore';
import type { PayStore } from '../../stores/PayStore';
import { isImageUrl, isOrderSettled, type OrderListStore } from '../../stores/OrderListStore';
import type { TimeSlotStore } from '../../stores/TimeSlotStore';
import { withStore } from '../../stores/StoreProvider';
import { useLiveChannel } from '../../components/useLiveChannel';
import { useLiveRefresh } from '../../components/useLiveRefresh';
import { AfterSaleSection } from './AfterSaleSection';
import { ChatEntries } from './ChatEntries';
import { LazyAttachmentViewer } from './LazyAttachmentViewer';
import { SettleSection, type PayReturn } from './pay/SettleSection';
import Constants from '../../services/Constants';
import { detailRefresh } from './detailRefresh';
import { OrderActions, ProgressSection, RatingSection } from './OrderAftercare';
import { bookedPrice, bookedWindow, STEP_TIME, detailHeading } from './orderFormat';
import { readProgress } from './orderProgress';
import { colours, fontSizes, space } from '../../src/res/palette';
import { orderImages } from '../../src/res/images/orders';
import { commonTexts } from '../../src/res/texts/common';
import { orderTexts } from '../../src/res/texts/orders';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { heading } from '../../components/heading';
import { AssetImage } from '../../components/AssetImage';

type Props = ScreenProps<'OrderDetail'>;

/** The order id of the route: a number, or a numeric text from a web address. */
function readOrderId(params: Props['route']['params']): number | string | undefined {
  // The declared type is not relied on here: an id out of a web address arrives as text, and a
  // route without params must give undefined instead of throwing.
  const id: unknown = typeof params === 'object' && params !== null ? params.id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  // Text made of digits becomes a number, so "42" and " 42 " both give 42 and match an order
  // opened with the number 42. Other text, such as "A42", is passed on untouched, while blank text
  // falls through to undefined.
  if (typeof id === 'string' && id.trim() !== '') return /^\d+$/.test(id.trim()) ? Number(id) : id;
  return undefined;
}

/** The payment named by the address the web build's cashier came back to, if any. */
function readPayReturn(params: Props['route']['params']): PayReturn | undefined {
  // Anything but a text payment number counts as no payment return, which is also what clearing
  // the two params leads to.
  const paymentNo = typeof params?.payment_no === 'string' ? params.payment_no : '';
  // The result may be missing: a payment_no of "P7" alone gives paymentNo "P7" with an empty
  // result, so the reader of it has to cope with that.
  return paymentNo === '' ? undefined : { paymentNo, result: String(params?.pay_result ?? '') };
}

/** One order: its state, progress steps, what was ordered, its attachment and contact details. */
function OrderDetail({ route, navigation, store }: Props) {
  const { orderListStore, modalStore, orderChangeStore, timeSlotStore } = store;
  // Worked out again on every render, but it is a plain number or text, so the effects that depend
  // on it run again only when the order really changes.
  const id = readOrderId(route.params);

  // Runs on opening and again when the same screen is given another id. The promise is not
  // awaited; the outcome is read from the store, as the record in orderDetail or as "failed" in
  // orderDetailState.
  useEffect(() => {
    if (id !== undefined) void orderListStore.actionGetOrderDetail(id);
  }, [id, orderListStore]);
  // While the customer watches, the order moves on by itself: the detail follows it quietly.
  const detail = orderListStore.orderDetail;
  // Polling waits until the store holds this very order: with route id 42 and order 41 still in
  // the store it stays off, and it starts once 42 has arrived. Because this component observes the
  // record, a refresh that brings a settled order also switches the polling off.
  useLiveRefresh({
    enabled: id !== undefined && String(detail.Id) === String(id) && !isOrderSettled(detail),
    everyMs: detailRefresh.everyMs,
    // The id is checked again because the type checker does not carry the condition in enabled
    // into this callback.
    refresh: () => {
      if (id !== undefined) void orderListStore.actionRefreshOrderDetail(id);
    },
    onPause: () => orderListStore.leaveOrderDetail(),
  });
  // Where the server has a live channel, a step of this order shows at once, not at the next look.
  useLiveChannel(id !== undefined, (frame) => {
    // The channel also reports other things and other orders, so both type and id must match. The
    // ids are compared as text since one side may hold 42 and the other "42". Unlike the timed
    // look, this does not ask whether the order is settled, so a late frame still refreshes it.
    if (frame.type === 'order' && id !== undefined && String(frame.orderId) === String(id))
      void orderListStore.actionRefreshOrderDetail(id);
  });
  // The viewer belongs to this screen: leaving with it open must not open it on the next detail.
  useEffect(() => () => modalStore.setImageZoomViewerShow(false), [modalStore]);

  // Clearing sets both pay params to undefined, so the next render finds no payment return and the
  // same one is not handed down again. The chat callback passes the id unchecked because
  // ChatEntries is drawn only for the current order, which requires an id.
  return (
    <DetailBody
      orderId={id}
      orderListStore={orderListStore}
      modalStore={modalStore}
      changes={orderChangeStore}
      timeSlots={timeSlotStore}
      payStore={store.payStore}
      payReturn={readPayReturn(route.params)}
      clearPayReturn={() => navigation.setParams({ payment_no: undefined, pay_result: undefined })}
      openCustomerService={() =>
        // The order's own conversation with support where the server keeps chats, else the web page.
        isRecord(detail.Chat) && id !== undefined
          ? navigation.navigate('Chat', { orderId: id, peer: 'support' })
          : navigation.navigate('CustomWebView', { url: Constants.KEFU_URL })
      }
      open={(to, orderId) => navigation.navigate(to, { id: orderId })}
      chat={(peer) => navigation.navigate('Chat', { orderId: id, peer })}
    />
  );
}

/**
 * Draws the page from the store's record. The heading, timeline and rows show whatever record is
 * held, while the progress, chat, payment, rating, after-sale and action parts wait until that
 * record is the order asked for. It is an observer of its own, since it reads orderDetail and
 * orderDetailState directly.
 */
const DetailBody = observer(function DetailBody({
  orderId,
  orderListStore,
  modalStore,
  changes,
  timeSlots,
  payStore,
  payReturn,
  clearPayReturn,
  openCustomerService,
  open,
  chat,
}: {
  /**
   * One callback can serve both routes because each takes the order's id as its only param here; a
   * route with other params needs its own callback.
   */
  open: (route: 'AfterSaleApply' | 'OrderDetail', id: number | string) => void;
  chat: (peer: 'support' | 'technician') => void;
  /**
   * Undefined when the route named no usable id. Nothing is loaded then, current stays false, and
   * the failure page with its reload is not shown either, as there is nothing to ask for again.
   */
  orderId: number | string | undefined;
  orderListStore: OrderListStore;
  modalStore: ModalStore;
  changes: OrderChangeStore;
  timeSlots: TimeSlotStore;
  payStore: PayStore;
  payReturn: PayReturn | undefined;
  clearPayReturn: () => void;
  openCustomerService: () => void;
}) {
  const detail = orderListStore.orderDetail;
  // Until this order's reply has come, the store may hold another one: offer nothing for that one.
  const current = orderId !== undefined && String(detail.Id) === String(orderId);
  // Left undefined for another order's record, which is what hides the progress, rating and action
  // parts below: they test progress, not current.
  const progress = current ? readProgress(detail) : undefined;
  // Used in the order it arrives, with the first entry highlighted, so sorting the list here would
  // move the highlight to another step.
  const steps = asRecordList(detail.Record);
  const attachment = asText(detail.Images);
  const statusRef = useRef<Text>(null);
  const ratingRef = useRef<View>(null);
  // Kept in a ref so that OrderActions gets the same object on every render. The functions read
  // the elements when called, not when created, because the focus moves only after a change has
  // been sent and the page may have been redrawn since. Until a rating is drawn, its target falls
  // back to the status heading.
  const focusTargets = useRef({
    status: () => statusRef.current,
    rating: () => ratingRef.current ?? statusRef.current,
  }).current;
  // This order's detail could not be had (another order's, or none, is all the store holds).
  if (orderListStore.orderDetailState === 'failed' && !current && orderId !== undefined) {
    // Reached only when this order is not in the store. If a load fails while the order is already
    // on show, current is true and the page below stays up with the data it has.
    return (
      <View style={styles.screen}>
        <ListPlaceholder
          state="failed"
          emptyText=""
          onReload={() => void orderListStore.actionGetOrderDetail(orderId)}
        />
      </View>
    );
  }
  // The action bar stands outside the ScrollView, so it stays in view while the page scrolls. A
  // stage that is not known goes to SettleSection as NaN, which is equal to no number and neither
  // above nor below one, so no comparison with a real stage can match by accident.
  return (
    <View style={styles.screen}>
      {/* On the web focusable itself, so that a keyboard scrolls it where nothing in it takes the
          focus; the phones' readers scroll it by themselves. */}
      <ScrollView contentContainerStyle={styles.column} focusable={Platform.OS === 'web'}>
        <Text {...heading(2)} style={styles.heading} ref={statusRef}>
          {detailHeading(detail.Status)}
        </Text>
        {progress !== undefined ? <ProgressSection progress={progress} /> : null}
        {current ? <ChatEntries detail={detail} onOpen={chat} /> : null}
        {current && orderId !== undefined ? (
          <SettleSection
            orderId={orderId}
            detail={detail}
            stage={progress?.stage ?? Number.NaN}
            technician={progress?.technician}
            payStore={payStore}
            payReturn={payReturn}
            clearPayReturn={clearPayReturn}
            openCustomerService={openCustomerService}
          />
        ) : null}
        {steps.length > 0 ? (
          <View style={styles.timeline}>
            {steps.map((step, index) => (
              <Step key={index} step={step} highlighted={index === 0} utcOffset={detail.UtcOffset} />
            ))}
          </View>
        ) : null}
        <InfoRow title={commonTexts.category} value={detail.CategoryName} />
        <BookedRows detail={detail} />
        <InfoRow title={orderTexts.content} value={detail.Content} />
        <View style={styles.attachment}>
          <Text style={styles.title}>{orderTexts.detailMedia}</Text>
          <AttachmentTile url={attachment} onOpen={() => modalStore.setImageZoomViewerShow(true)} />
        </View>
        <InfoRow title={orderTexts.detailAddress} value={detail.Address} />
        <InfoRow title={commonTexts.houseNumber} value={detail.HouseNumber} />
        <InfoRow title={commonTexts.contactName} value={detail.Name} />
        <InfoRow title={commonTexts.phone} value={detail.Phone} />
        {progress !== undefined ? <RatingSection progress={progress} ref={ratingRef} /> : null}
        {current ? <AfterSaleSection orderId={orderId} detail={detail} open={open} /> : null}
      </ScrollView>
      {progress !== undefined && orderId !== undefined ? (
        <OrderActions
          orderId={orderId}
          progress={progress}
          changes={changes}
          timeSlots={timeSlots}
          bookedWindow={bookedStart(detail)}
          focusTargets={focusTargets}
        />
      ) : null}
      {attachment !== '' ? <LazyAttachmentViewer modalStore={modalStore} url={attachment} /> : null}
    </View>
  );
});

/**
 * Keeps no state of its own, which is what lets the timeline key its rows by index: when a refresh
 * puts a new step in front, each row just draws the props now at its place.
 */
function Step({
  step,
  highlighted,
  utcOffset,
}: {
  step: JsonRecord;
  highlighted: boolean;
  /**
   * Belongs to the order, not the step, so all times in one timeline are shown in the same zone.
   */
  utcOffset: unknown;
}) {
  // The row stretches the rail to the height of the text beside it, and the line fills what the
  // dot leaves. A remark of three lines therefore gets a longer line, and the rail still runs down
  // to the next step.
  return (
    <View style={styles.step}>
      <View style={styles.rail}>
        <View
          style={[styles.dot, highlighted && styles.dotOn]}
          {...(highlighted ? forcedMark('fill') : {})}
        />
        <View style={styles.railLine} />
      </View>
      <View style={styles.stepText}>
        <Text maxFontSizeMultiplier={textCaps.row} style={[styles.remark, highlighted && styles.remarkOn]}>
          {asText(step.Remark)}
        </Text>
        <Text maxFontSizeMultiplier={textCaps.row} style={styles.stepTime}>
          {formatZonedSeconds(step.Createtime, STEP_TIME, utcOffset)}
        </Text>
      </View>
    </View>
  );
}

/** The day and start of the order's booked window, when it has one. */
function bookedStart(detail: JsonRecord): { day: string; start: string } | undefined {
  const day = asText(detail.SlotDay);
  const start = asText(detail.SlotStart);
  // Both parts are needed: a day without a start, or a start without a day, gives undefined, so
  // TimeSheet is never handed half a window as the current choice.
  return day !== '' && start !== '' ? { day, start } : undefined;
}

/** The window and the price the order was booked with, for an order that has them. */
function BookedRows({ detail }: { detail: JsonRecord }) {
  // Both helpers give an empty text when the order has no such value, and each row is decided
  // alone: an order with a price but no window shows just the price.
  const window = bookedWindow(detail);
  const price = bookedPrice(detail);
  return (
    <>
      {window !== '' ? <InfoRow title={orderTexts.bookingTime} value={window} /> : null}
      {price !== '' ? <InfoRow title={orderTexts.servicePrice} value={price} /> : null}
    </>
  );
}

/**
 * Accepts raw record fields and turns them into text itself. The row is drawn with its title even
 * when the text is empty, so a row that should disappear has to be left out by the caller, as
 * BookedRows does.
 */
function InfoRow({ title, value }: { title: string; value: unknown }) {
  return (
    <View style={styles.info}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.value}>{asText(value)}</Text>
    </View>
  );
}

function AttachmentTile({ url, onOpen }: { url: string; onOpen: () => void }) {
  // An order without an attachment shows an empty tile that opens nothing.
  if (url === '')
    return (
      <View style={[styles.tile, styles.tileEmpty]}>
        <Text style={styles.tileNote}>{orderTexts.noAttachment}</Text>
      </View>
    );
  // Whatever is not recognised as an image is treated as a video. The one test picks both the
  // spoken label and the picture, so what a screen reader announces agrees with what is drawn.
  const image = isImageUrl(url);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={image ? orderTexts.viewImage : commonTexts.playVideo}
      onPress={onOpen}
      style={styles.tile}
    >
      {image ? (
        <CachedImage uri={url} style={styles.tileFill} />
      ) : (
        <AssetImage source={orderImages.order_vedio_icon} style={styles.tileFill} resizeMode="cover" />
      )}
    </Touchable>
  );
}

/**
 * The outer component needs observer too: it reads orderDetail for the polling condition and for
 * choosing between chat and the web page.
 */
export default withStore(observer(OrderDetail));

/**
 * Standing below the components is fine, as they read the styles only when drawn, after the module
 * has loaded. The width cap on value makes a long address wrap on the right instead of squeezing
 * its title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  column: { paddingHorizontal: u(26), paddingTop: u(space._5xl), paddingBottom: u(100) },
  heading: { fontSize: u(fontSizes._4xl), fontWeight: '700', color: colours.ink },
  timeline: { marginTop: u(space._4xl) },
  // At least the design's 80 units; a long remark makes its row taller instead of running over the next.
  step: { minHeight: u(80), flexDirection: 'row' },
  rail: { width: u(10), alignItems: 'center', marginRight: u(space.xl), paddingTop: u(5) },
  // A ring as well as a grey dot, so it still shows where colours are forced.
  dot: {
    width: u(10),
    height: u(10),
    borderRadius: u(5),
    borderWidth: u(1),
    borderColor: colours.rule,
    backgroundColor: colours.rule,
  },
  dotOn: { backgroundColor: colours.green, borderColor: colours.green },
  railLine: {
    flex: 1,
    width: StyleSheet.hairlineWidth * 2,
    marginTop: u(space._2xs),
    backgroundColor: colours.divider,
  },
  stepText: { flex: 1, paddingBottom: u(space._2xl) },
  remark: { fontSize: u(fontSizes.xl), color: colours.textMutedOnPale },
  remarkOn: { color: colours.green },
  stepTime: { marginTop: u(space.sm), fontSize: u(fontSizes.sm), color: colours.textMutedOnPale },
  info: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: u(space._2xl),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  title: { fontSize: u(fontSizes.lg), color: colours.ink },
  value: { maxWidth: u(220), fontSize: u(fontSizes.lg), color: colours.textMutedOnPale, textAlign: 'right' },
  attachment: {
    paddingVertical: u(space._2xl),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  tile: {
    width: u(76),
    height: u(76),
    marginTop: u(space.lg),
    borderRadius: u(6),
    overflow: 'hidden',
    backgroundColor: colours.tileGround,
  },
  tileFill: { width: '100%', height: '100%' },
  tileEmpty: { alignItems: 'center', justifyContent: 'center' },
  tileNote: { fontSize: u(fontSizes.xs), color: colours.textMutedOnPale },
});
