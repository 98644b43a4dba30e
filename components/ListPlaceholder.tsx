import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { u } from '../services/scale';
import type { ListState } from '../stores/listState';
import { Touchable } from './Touchable';
import { colours, fontSizes, space } from '../src/res/palette';
import { commonTexts } from '../src/res/texts/common';

interface Props {
  /** The latest load's state: nothing shows while it is under way. */
  state: ListState;
  /** The line under the picture of an empty list ("暂无订单", "暂无记录", ...). */
  emptyText: string;
  /** Asks for the list again after a failed load. */
  onReload: () => void;
  /** The failure's own line, where the screen has one. */
  failedText?: string;
}

/** Stands in for a list without entries: a small picture and a line; after a failure, "重新加载". */
export function ListPlaceholder({ state, emptyText, onReload, failedText = commonTexts.listFailed }: Props) {
  if (state === 'loading') return null;
  if (state === 'failed') {
    return (
      <Frame text={failedText}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={commonTexts.reload}
          onPress={onReload}
          style={({ pressed }) => [styles.reload, pressed && styles.pressed]}
        >
          <Text style={styles.reloadText}>{commonTexts.reload}</Text>
        </Touchable>
      </Frame>
    );
  }
  return <Frame text={emptyText} />;
}

function Frame({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.box}>
      <EmptyTray />
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/** An empty tray, drawn: a lid over an open box with a slot in its front. */
function EmptyTray() {
  return (
    <View style={styles.tray} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.trayLid} />
      <View style={styles.trayBox}>
        <View style={styles.traySlot} />
      </View>
    </View>
  );
}

const INK = colours.border;

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: u(space._7xl) },
  tray: { width: u(72), height: u(56), alignItems: 'center' },
  trayLid: {
    width: u(56),
    height: u(10),
    borderTopLeftRadius: u(4),
    borderTopRightRadius: u(4),
    borderWidth: u(2),
    borderBottomWidth: 0,
    borderColor: INK,
  },
  trayBox: {
    width: u(72),
    height: u(44),
    borderRadius: u(6),
    borderWidth: u(2),
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  traySlot: { width: u(28), height: u(8), borderRadius: u(4), backgroundColor: INK },
  text: { marginTop: u(space.xl), fontSize: u(fontSizes.md), color: colours.textMuted },
  reload: {
    marginTop: u(space._2xl),
    minWidth: u(120),
    height: u(36),
    paddingHorizontal: u(space._3xl),
    borderRadius: u(18),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  reloadText: { fontSize: u(fontSizes.md), color: colours.text },
});
