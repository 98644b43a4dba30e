/*
 * Draws one conversation and sends what the customer writes into it. The route's order and peer
 * are read once; opening them fills chatStore, which holds the messages, the conversation and the
 * time offset that the render reads. Answers arrive by two routes, frames from the live channel
 * and a repeated catch-up request, and both go into the same store, so the view never merges
 * anything itself. Text and uploaded pictures leave through chatStore.send, and the repeated
 * refresh flushes what still waits. Leaving the screen stops the watch and closes the conversation
 * in the store.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { observer } from 'mobx-react';
import { useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { CachedImage } from '../../components/CachedImage';
import { withActionSheet } from '../../components/dialogs/withActionSheet';
import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { Touchable } from '../../components/Touchable';
import { useLiveChannel } from '../../components/useLiveChannel';
import { useLiveRefresh } from '../../components/useLiveRefresh';
import Constants from '../../services/Constants';
import { liveChannel } from '../../services/liveChannel';
import { u } from '../../services/scale';
import { useSingleFlight } from '../../services/singleFlight';
import { formatZonedSeconds } from '../../services/time';
import { MAX_CHAT_TEXT, type ChatMessage, type ChatPeer } from '../../stores/ChatStore';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes } from '../../src/res/palette';
import { messageTexts } from '../../src/res/texts/messages';

const t = messageTexts.chat;

type Props = ScreenProps<'Chat'>;

/** How often an open conversation looks for answers and sends what waits, over plain requests. */
export const CHAT_POLL_MS = 3000;

/**
 * Turns whatever the route carries into values the screen can rely on. A missing orderId, "abc",
 * 1.5 and -3 all become 0, while "12" becomes 12; a peer other than 'technician' becomes
 * 'support'.
 */
function readParams(params: Props['route']['params']): { orderId: number; peer: ChatPeer } {
  const raw = typeof params === 'object' && params !== null ? params : {};
  const id = Number(raw.orderId ?? 0);
  return {
    orderId: Number.isInteger(id) && id > 0 ? id : 0,
    peer: raw.peer === 'technician' ? 'technician' : 'support',
  };
}

/**
 * The part of a key event that the handler below reads. The last two flags are optional, and a
 * missing one counts as not set.
 */
interface WebKeyEvent {
  nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean };
  preventDefault(): void;
}

/**
 * On the web, Enter sends and Shift+Enter starts a new line, as in every web chat; the phones keep
 * their return key for new lines and the send button beside the box.
 */
const enterSends = (send: () => void): object =>
  Platform.OS !== 'web'
    ? {}
    : {
        onKeyPress: (e: WebKeyEvent) => {
          // While an input method is composing, Enter accepts the suggested characters, so it must
          // not send the half-written text.
          if (e.nativeEvent.key !== 'Enter' || e.nativeEvent.shiftKey || e.nativeEvent.isComposing) return;
          // Without this the multiline box would also take the Enter as a new line. It stands
          // after the check above so that Shift+Enter keeps its normal effect.
          e.preventDefault();
          send();
        },
      };

/** A conversation with support or the order's technician: newest at the bottom, the box under it. */
function Chat({ route, navigation, store }: Props) {
  const { chatStore, uploadStore } = store;
  // The initializer runs on the first render only, so orderId and peer stay the same for the life
  // of the screen even if the route's params change, and the effect below does not reopen the
  // conversation.
  const [{ orderId, peer }] = useState(() => readParams(route.params));
  const [draft, setDraft] = useState('');
  const { showActionSheetWithOptions } = useActionSheet();
  // Undefined while no conversation is open: both buttons are then disabled, the refresh is off
  // and the empty list shows no text. Once it is there, a false canSend replaces the whole input
  // bar with the closed notice.
  const conversation = chatStore.conversation;

  // The cleanup pairs each open with a leave. If a dependency changes, the leave of the old run
  // comes before the next open.
  useEffect(() => {
    navigation.setOptions({ title: peer === 'technician' ? t.technicianTitle : t.supportTitle });
    void chatStore.actionOpen(orderId, peer);
    return () => chatStore.leave();
  }, [chatStore, navigation, orderId, peer]);

  // The live channel brings answers and marks at once, and after a drop watches again from the
  // last message the app has.
  const conversationId = conversation?.id;
  // Listens only once the conversation has an id; each frame goes to the store unread, and the
  // render follows from the store's change.
  useLiveChannel(conversationId !== undefined, (frame) => chatStore.receive(frame));
  useEffect(() => {
    if (conversationId === undefined) return undefined;
    // The last id is handed over as a function, so it is read when the channel asks for it. A
    // plain value would stay at what it was when the watch began and miss the messages received
    // since.
    liveChannel.watch(conversationId, () => chatStore.lastId);
    return () => liveChannel.watch(undefined);
  }, [conversationId, chatStore]);

  // While on show: what waits is sent, and the answers come in (also without the channel).
  useLiveRefresh({
    enabled: conversation !== undefined,
    everyMs: CHAT_POLL_MS,
    // Neither request is awaited, so a slow send does not hold back the look for answers.
    refresh: () => {
      void chatStore.actionFlush();
      void chatStore.actionCatchUp();
    },
  });

  // The blank check is repeated here because Enter on the web calls this directly and does not
  // pass through the disabled send button.
  const sendText = () => {
    if (draft.trim() === '') return;
    chatStore.send('text', draft);
    setDraft('');
  };
  // An undefined file means there is nothing to send, and it ends without a message to the
  // customer.
  const sendPicture = useSingleFlight(async () => {
    const file = await uploadStore.actionPickAndUpload(showActionSheetWithOptions);
    if (file === undefined) return;
    // The type is known only after the picker returns, so it is checked here: image/png goes on,
    // while application/pdf gets the toast and never becomes a message.
    if (!file.mimeType.includes('image')) {
      Constants.toastInfo(t.picturesOnly);
      return;
    }
    // For an image the message's content is the file's URL, which Bubble hands to CachedImage.
    chatStore.send('image', file.url);
  });

  // Oldest first. An inverted list draws its first item at the bottom, so [a, b, c] is passed as
  // [c, b, a] and c stands lowest. The spread copies the array first, because reverse() works in
  // place.
  const shown = chatStore.shown;
  const offset = chatStore.utcOffset;
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <KeyboardAvoider style={styles.screen}>
        <FlatList
          inverted
          data={[...shown].reverse()}
          keyExtractor={(m) => m.localId}
          renderItem={({ item }) => <Bubble message={item} utcOffset={offset} />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={conversation !== undefined ? <Text style={styles.empty}>{t.empty}</Text> : null}
        />
        {conversation !== undefined && !conversation.canSend ? (
          <Text style={styles.closed}>{t.closed}</Text>
        ) : (
          <View style={styles.bar}>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={t.sendPicture}
              onPress={sendPicture}
              disabled={conversation === undefined}
              style={({ pressed }) => [styles.pictureButton, pressed && styles.pressed]}
            >
              <Text style={styles.pictureText}>{t.picture}</Text>
            </Touchable>
            <TextInput
              accessibilityLabel={t.inputLabel}
              value={draft}
              onChangeText={setDraft}
              maxLength={MAX_CHAT_TEXT}
              placeholder={t.inputPlaceholder}
              placeholderTextColor={colours.textMutedOnPale}
              multiline
              {...enterSends(sendText)}
              style={styles.input}
            />
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={t.send}
              accessibilityState={{ disabled: draft.trim() === '' || conversation === undefined }}
              disabled={draft.trim() === '' || conversation === undefined}
              onPress={sendText}
              style={({ pressed }) => [
                styles.send,
                (draft.trim() === '' || conversation === undefined) && styles.sendOff,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.sendText}>{t.send}</Text>
            </Touchable>
          </View>
        )}
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

/**
 * An observer of its own, because the list calls renderItem outside Chat's render: what is read
 * from a message here would otherwise not be tracked.
 */
const Bubble = observer(function Bubble({ message, utcOffset }: { message: ChatMessage; utcOffset: number }) {
  const time = formatZonedSeconds(message.time, t.timePattern, utcOffset);
  // Only the customer's own messages carry a mark. An empty mark, like an empty name, is filtered
  // out below, so neither the label nor the line under the bubble gets a stray space or dot.
  const mark = message.mine && message.mark !== '' ? t.marks[message.mark] : '';
  const who = message.mine ? t.me : '';
  return (
    <View
      style={[styles.row, message.mine ? styles.rowMine : styles.rowTheirs]}
      accessible
      accessibilityLabel={[who, message.kind === 'image' ? t.picture : message.content, time, mark]
        .filter(Boolean)
        .join(' ')}
    >
      <View style={[styles.bubble, message.mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        {message.kind === 'image' ? (
          <CachedImage uri={message.content} style={styles.picture} />
        ) : (
          <Text style={styles.text}>{message.content}</Text>
        )}
      </View>
      <Text style={styles.meta}>{[time, mark].filter(Boolean).join(' · ')}</Text>
    </View>
  );
});

/**
 * observer is innermost so that it tracks what Chat's own render reads from the store; withStore
 * stays outside it because Chat takes store as a prop.
 */
export default withActionSheet(withStore(observer(Chat)));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.groundGrey },
  list: { paddingHorizontal: u(14), paddingVertical: u(12), flexGrow: 1 },
  empty: {
    marginTop: u(24),
    textAlign: 'center',
    fontSize: u(fontSizes.sm),
    color: colours.textMutedOnPale,
    // The list is drawn upside down; its empty text is turned back.
    transform: [{ scaleY: -1 }],
  },
  row: { marginVertical: u(6), maxWidth: '80%' },
  rowMine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  rowTheirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { paddingHorizontal: u(12), paddingVertical: u(8), borderRadius: u(12) },
  bubbleMine: { backgroundColor: colours.brandRedPale },
  bubbleTheirs: { backgroundColor: colours.white },
  text: { fontSize: u(fontSizes.lg), lineHeight: u(21), color: colours.text },
  picture: { width: u(160), height: u(160), borderRadius: u(8) },
  meta: { marginTop: u(3), fontSize: u(fontSizes._2xs), color: colours.textMutedOnPale },
  closed: {
    padding: u(14),
    textAlign: 'center',
    fontSize: u(fontSizes.sm),
    color: colours.textMutedOnPale,
    backgroundColor: colours.white,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: u(10),
    paddingVertical: u(8),
    backgroundColor: colours.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.dividerLight,
  },
  pictureButton: {
    minHeight: u(38),
    paddingHorizontal: u(10),
    justifyContent: 'center',
    borderRadius: u(19),
    backgroundColor: colours.chipGround,
  },
  pictureText: { fontSize: u(fontSizes.md), color: colours.text },
  input: {
    flex: 1,
    minHeight: u(38),
    maxHeight: u(110),
    marginHorizontal: u(8),
    paddingHorizontal: u(12),
    paddingVertical: u(8),
    borderRadius: u(19),
    backgroundColor: colours.chipGround,
    fontSize: u(fontSizes.lg),
    color: colours.text,
  },
  send: {
    minHeight: u(38),
    paddingHorizontal: u(16),
    justifyContent: 'center',
    borderRadius: u(19),
    backgroundColor: colours.brandRed,
  },
  sendOff: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  sendText: { fontSize: u(fontSizes.md), fontWeight: '600', color: colours.white },
});
