/*
 * Lists the customer's messages and reacts to a tap on one. On mount the screen starts two
 * independent requests, for the list and for the unread count, and MessageStore keeps both
 * results. The list and the bar above it are observers that read the store themselves, so a reply
 * redraws them without passing through the screen. Rows get raw server records, read field by
 * field with fallbacks, and report a tap back up through onOpen. Nothing here sorts: rows stand in
 * the order the store holds them.
 */
import { observer } from 'mobx-react';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { forcedMark } from '../../components/forcedMark';
import { ListPlaceholder } from '../../components/ListPlaceholder';
import { Touchable } from '../../components/Touchable';
import { useSingleFlight } from '../../services/singleFlight';
import { asNumber, asText, isRecord, type JsonRecord } from '../../services/parse';
import { u } from '../../services/scale';
import { formatZonedSeconds } from '../../services/time';
import { slotText } from '../orders/slotText';
import { isReadMessage, type MessageStore } from '../../stores/MessageStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { messageTexts } from '../../src/res/texts/messages';

type Props = ScreenProps<'MessageCenter'>;

/** "消息中心": the customer's messages newest first; opening one marks it read and opens its order. */
function MessageCenter({ store, navigation }: Props) {
  const { messageStore } = store;

  useEffect(() => {
    void messageStore.actionGetMsgList();
    // Also tells whether the server marks every message read at once.
    void messageStore.actionGetUnreadCount();
  }, [messageStore]);

  // The read request is not awaited, so the order opens at once and a slow or failed mark does not
  // keep the customer waiting.
  const open = (message: JsonRecord) => {
    // NaN as the fallback lets the next line tell a missing Id from a real one, so no read request
    // goes out without an id. A message already read sends none either.
    const id = asNumber(message.Id, Number.NaN);
    if (Number.isFinite(id) && !isReadMessage(message)) void messageStore.actionReadMessage(id);
    // Without an order the fallback 0 fails the test below, and the tap only marks the message
    // read.
    const orderId = asNumber(message.OrderId, 0);
    if (orderId > 0) navigation.navigate('OrderDetail', { id: orderId });
  };

  return <MessageList messageStore={messageStore} onOpen={open} />;
}

const MessageList = observer(function MessageList({
  messageStore,
  onOpen,
}: {
  messageStore: MessageStore;
  onOpen: (message: JsonRecord) => void;
}) {
  // Entries that are not records are dropped before a row reads their fields; if none remain, the
  // placeholder shows. The index in the row key keeps keys unique when an Id is missing or
  // repeated: two messages with Id 5 become 5-0 and 5-1.
  const messages = messageStore.messageList.filter(isRecord);
  return (
    <FlatList
      style={styles.screen}
      data={messages}
      ListHeaderComponent={<ReadAllBar messageStore={messageStore} />}
      keyExtractor={(item, index) => `${asText(item.Id)}-${index}`}
      renderItem={({ item }) => <MessageRow message={item} onOpen={onOpen} />}
      ListEmptyComponent={
        <ListPlaceholder
          state={messageStore.messageListState}
          emptyText={messageTexts.noMessages}
          onReload={() => void messageStore.actionGetMsgList()}
        />
      }
    />
  );
});

/** "全部已读", where the server offers it and a message is still unread. */
const ReadAllBar = observer(function ReadAllBar({ messageStore }: { messageStore: MessageStore }) {
  // Works on the unfiltered list, so it needs its own isRecord check before isReadMessage.
  const anyUnread = messageStore.messageList.some((entry) => isRecord(entry) && !isReadMessage(entry));
  // This hook has to stay above the early return, since React needs the same hooks to run on each
  // render, whether the bar shows or not.
  const readAll = useSingleFlight(() => messageStore.actionReadAll());
  // Both conditions come from the store, so the bar goes away by itself once the last unread
  // message is marked.
  if (!messageStore.readAllOffered || !anyUnread) return null;
  return (
    <View style={styles.bar}>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={messageTexts.readAll}
        hitSlop={8}
        onPress={readAll}
        style={({ pressed }) => [styles.readAll, pressed && styles.readAllPressed]}
      >
        <Text style={styles.readAllText}>{messageTexts.readAll}</Text>
      </Touchable>
    </View>
  );
});

/**
 * Not an observer: a field changed in place on the same record does not by itself redraw the row.
 * It follows when MessageList renders again.
 */
function MessageRow({ message, onOpen }: { message: JsonRecord; onOpen: (message: JsonRecord) => void }) {
  const unread = !isReadMessage(message);
  const title = asText(message.Title);
  const content = asText(message.Content);
  // Each message brings its own offset, unlike a chat, where one offset serves all bubbles.
  const time = formatZonedSeconds(message.Createtime, messageTexts.messageTimePattern, message.UtcOffset);
  const orderId = asNumber(message.OrderId, 0);
  const booked = slotText(asText(message.SlotDay), asText(message.SlotStart), asText(message.SlotEnd));
  // An order without a booked window gives only its number, as in 订单号 12; with one, the day and
  // times follow after a dot. Without an order the text is empty, which leaves it out of both the
  // label and the row.
  const order = orderId > 0 ? messageTexts.orderLine(orderId, booked) : '';
  // Two orders of one service send the same titles and texts: when, what each says and for which
  // order tell them apart. The name reads the row's texts in the order they show.
  const label = [unread ? messageTexts.unread : '', title, time, content, order]
    .filter((part) => part !== '')
    .join(' ');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(message)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        {unread ? <View style={styles.dot} {...forcedMark('fill')} /> : null}
        <Text style={[styles.title, unread && styles.titleUnread]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <Text style={styles.content} numberOfLines={2}>
        {content}
      </Text>
      {order !== '' ? <Text style={styles.order}>{order}</Text> : null}
    </Touchable>
  );
}

export default withStore(observer(MessageCenter));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  row: {
    paddingHorizontal: u(space._4xl),
    paddingVertical: u(space.xl),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  pressed: { backgroundColor: colours.pressedGround },
  head: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: u(8),
    height: u(8),
    borderRadius: u(4),
    marginRight: u(space.sm),
    backgroundColor: colours.brandRed,
  },
  title: { flex: 1, fontSize: u(fontSizes.lg), color: colours.text },
  titleUnread: { fontWeight: '700', color: colours.ink },
  time: { marginLeft: u(space.md), fontSize: u(fontSizes.xs), color: colours.textMuted },
  content: { marginTop: u(space.xs), fontSize: u(fontSizes.md), lineHeight: u(20), color: colours.textMuted },
  order: { marginTop: u(space._2xs), fontSize: u(fontSizes.xs), color: colours.textMuted },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: u(space._4xl),
    paddingVertical: u(space.sm),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  readAll: { paddingVertical: u(space._2xs), paddingHorizontal: u(space.sm) },
  readAllPressed: { opacity: 0.6 },
  readAllText: { fontSize: u(fontSizes.md), color: colours.textSecondary },
});
