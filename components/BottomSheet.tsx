import type { ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { heading } from './heading';
import { Touchable } from './Touchable';
import { useAppWidth } from './useAppWidth';
import { u } from '../services/scale';
import { colours, fontSizes, space } from '../src/res/palette';
import { commonTexts } from '../src/res/texts/common';

const onWeb = Platform.OS === 'web';

interface Props {
  title: string;
  /** Whether it is shown; a sheet drawn only while needed leaves it at true. */
  visible?: boolean;
  onClose: () => void;
  /** Stays above the scrolling content, under the title (a row of tabs). */
  header?: ReactNode;
  children: ReactNode;
  /** Stays under the scrolling content: the sheet's main button. */
  footer?: ReactNode;
}

/**
 * A bottom sheet: a title with "关闭", content that scrolls where it does not fit (a small or
 * zoomed window, large text), a footer. It is a dialog named by its title. A tap on the ground
 * above it closes it too, but that ground is no control of its own: the keyboard and the screen
 * readers have "关闭", Escape and the back action.
 */
export function BottomSheet({ title, visible = true, onClose, header, children, footer }: Props) {
  const width = useAppWidth();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      // The web build's dialog element (the modal's own) carries the name.
      accessibilityLabel={onWeb ? title : undefined}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.dismiss}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <View
          style={[styles.sheet, { width, paddingBottom: u(space._2xl) + insets.bottom }]}
          accessibilityViewIsModal
          accessibilityLabel={onWeb ? undefined : title}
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
          {header}
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {footer}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: colours.scrim },
  dismiss: { ...StyleSheet.absoluteFill },
  sheet: {
    maxHeight: '88%',
    // White on white here; where colours are forced it is drawn, and the sheet stands off the page.
    borderWidth: u(1),
    borderBottomWidth: 0,
    borderColor: colours.white,
    borderTopLeftRadius: u(16),
    borderTopRightRadius: u(16),
    backgroundColor: colours.white,
    paddingHorizontal: u(space._2xl),
    paddingTop: u(space._2xl),
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: u(fontSizes._2xl), fontWeight: '600', color: colours.ink },
  close: { paddingVertical: u(space.xs), paddingHorizontal: u(space.sm) },
  closeText: { fontSize: u(fontSizes.lg), color: colours.textSecondary },
  pressed: { opacity: 0.7 },
  body: { flexGrow: 0, flexShrink: 1 },
});
