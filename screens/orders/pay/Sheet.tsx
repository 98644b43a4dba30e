/*
 * Draws a modal panel fixed to the bottom of the screen over a dimming backdrop. It keeps no open
 * or closed state: it shows for as long as the parent renders it, and the backdrop, the close
 * button and the system's back request all end in the same `onClose`. The children scroll between
 * a head and a footer that stay in place.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { heading } from '../../../components/heading';
import { Touchable } from '../../../components/Touchable';
import { useAppWidth } from '../../../components/useAppWidth';
import { u } from '../../../services/scale';
import { colours, fontSizes } from '../../../src/res/palette';
import { commonTexts } from '../../../src/res/texts/common';

interface Props {
  title: string;
  /**
   * Has to make the parent stop rendering the sheet: `visible` is constantly true, so nothing here
   * hides it.
   */
  onClose: () => void;
  children: ReactNode;
  /** Stays under the scrolling content: the sheet's main button. */
  footer?: ReactNode;
}

/** A bottom sheet of the settling steps: a title with "关闭", content that scrolls, a footer. */
export function Sheet({ title, onClose, children, footer }: Props) {
  const width = useAppWidth();
  const insets = useSafeAreaInsets();
  // The dismissing layer comes before the panel, so the panel lies over it and only touches
  // outside the panel reach it.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={commonTexts.close}
          onPress={onClose}
          style={styles.dismiss}
        />
        <View
          style={[styles.sheet, { width, paddingBottom: u(16) + insets.bottom }]}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          accessibilityLabel={title}
        >
          <View style={styles.head}>
            <Text style={styles.title} {...heading(2)}>
              {title}
            </Text>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={commonTexts.close}
              hitSlop={8}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Text style={styles.closeText}>{commonTexts.close}</Text>
            </Touchable>
          </View>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {footer}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `body` does not grow, so short content gives a low sheet. Once the sheet reaches 88% of the
 * backdrop's height the ScrollView shrinks and scrolls instead, which keeps head and footer in
 * view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: colours.scrim },
  dismiss: { ...StyleSheet.absoluteFill },
  sheet: {
    maxHeight: '88%',
    borderTopLeftRadius: u(16),
    borderTopRightRadius: u(16),
    backgroundColor: colours.white,
    paddingHorizontal: u(16),
    paddingTop: u(16),
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: u(fontSizes._2xl), fontWeight: '600', color: colours.ink },
  close: { paddingVertical: u(6), paddingHorizontal: u(8) },
  closeText: { fontSize: u(fontSizes.lg), color: colours.textSecondary },
  pressed: { opacity: 0.7 },
  body: { flexGrow: 0 },
});
