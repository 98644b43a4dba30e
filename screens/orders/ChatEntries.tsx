/*
 * Draws the buttons that open an order's chats and keeps their unread badges current. The order's
 * detail decides which buttons appear, while the counts come from the shared chat store, looked up
 * by order id and peer. A tap only hands the peer to the parent, which does the opening.
 */
import { observer } from 'mobx-react';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { useScreenFocused } from '../../components/useScreenFocused';
import { asNumber, isRecord, type JsonRecord } from '../../services/parse';
import { u } from '../../services/scale';
import type { ChatPeer } from '../../stores/ChatStore';
import { useRootStore } from '../../stores/StoreProvider';
import { colours, fontSizes } from '../../src/res/palette';
import { messageTexts } from '../../src/res/texts/messages';

const t = messageTexts.chat;

/**
 * "联系客服" and, once a technician is on the order, "联系师傅", each with its unread answers. Nothing
 * for a server that keeps no chats (its detail says nothing of them).
 */
export const ChatEntries = observer(function ChatEntries({
  detail,
  onOpen,
}: {
  /**
   * Loosely typed JSON, so each field read from it is checked first.
   */
  detail: JsonRecord;
  onOpen: (peer: ChatPeer) => void;
}) {
  const { chatStore } = useRootStore();
  const focused = useScreenFocused();
  const chat = isRecord(detail.Chat) ? detail.Chat : undefined;
  const orderId = asNumber(detail.Id, 0);
  // Runs again when the screen regains focus, so answers read in a chat can leave the badge on
  // return, and when a reloaded detail brings a new `Chat` object. It stands above the early
  // return because hooks may not be skipped.
  useEffect(() => {
    if (chat !== undefined && focused) void chatStore.actionGetUnread();
  }, [chat, focused, chatStore]);
  // Only a literal true counts. Without `Support` the technician's button is left out as well,
  // whatever `Technician` says.
  if (chat === undefined || chat.Support !== true) return null;
  return (
    <View style={styles.row}>
      <Entry
        text={t.contactSupport}
        count={chatStore.unreadFor(orderId, 'support')}
        onPress={() => onOpen('support')}
      />
      {chat.Technician === true ? (
        <Entry
          text={t.contactTechnician}
          count={chatStore.unreadFor(orderId, 'technician')}
          onPress={() => onOpen('technician')}
        />
      ) : null}
    </View>
  );
});

/**
 * Not an observer: the counts are read in the parent's render, which redraws this through its
 * props.
 */
function Entry({ text, count, onPress }: { text: string; count: number; onPress: () => void }) {
  // The label gets the full count while the badge stops at 99: 120 is passed to the label as 120
  // but drawn as "99+", 99 is drawn as it is, and 0 gives no badge.
  const label = count > 0 ? `${text} ${messageTexts.unreadCount(count)}` : text;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text maxFontSizeMultiplier={textCaps.pill} style={styles.text}>
        {text}
      </Text>
      {count > 0 ? (
        <View style={styles.badge}>
          <Text maxFontSizeMultiplier={textCaps.badge} style={styles.badgeText}>
            {count > 99 ? '99+' : count}
          </Text>
        </View>
      ) : null}
    </Touchable>
  );
}

/**
 * The badge has a minimum width equal to its height, so it is never narrower than a circle, and
 * "99+" stretches it into a pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: u(12) },
  entry: {
    minHeight: u(36),
    marginRight: u(10),
    marginTop: u(4),
    paddingHorizontal: u(16),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: u(18),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.green,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: u(fontSizes.md), color: colours.green, fontWeight: '600' },
  badge: {
    minWidth: u(18),
    height: u(18),
    marginLeft: u(6),
    paddingHorizontal: u(5),
    borderRadius: u(9),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.brandRed,
  },
  badgeText: { fontSize: u(fontSizes._2xs), color: colours.white, fontWeight: '700' },
});
