import { useId, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { u } from '../../services/scale';
import { Touchable } from '../Touchable';
import { shieldTaps } from './tapShield';
import { colours, fontSizes, space } from '../../src/res/palette';
import { heading } from '../heading';

const onWeb = Platform.OS === 'web';

export interface FrameButton {
  text: string;
  /** The cancel button is drawn in the regular weight, the others in bold. */
  isCancel: boolean;
  onPress: () => void;
}

interface Props {
  title: string;
  message?: string;
  buttons: FrameButton[];
  /** The system back action on Android: closes the dialog like its cancel button would. */
  onRequestClose: () => void;
  children?: ReactNode;
}

/**
 * The app's own dialog, in the look of the platform alert: title, message, body, a row of buttons.
 * It never grows past the window: where the texts do not fit (a small or zoomed window, the
 * largest text sizes) the title, message and body scroll, and the buttons stay in view below them.
 */
export function DialogFrame({ title, message, buttons, onRequestClose, children }: Props) {
  const messageId = useId();
  const hasMessage = message !== undefined && message !== '';
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      // The web build's dialog element is named by the title (or the message when there is none)
      // and described by the message; the phones read the dialog's texts themselves.
      accessibilityLabel={onWeb ? (title !== '' ? title : message) : undefined}
      aria-describedby={onWeb && hasMessage && title !== '' ? messageId : undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
          >
            {title !== '' ? (
              <Text style={styles.title} {...heading(2)}>
                {title}
              </Text>
            ) : null}
            {hasMessage ? (
              <Text style={styles.message} nativeID={messageId}>
                {message}
              </Text>
            ) : null}
            {children}
          </ScrollView>
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Touchable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => {
                  // The dialog goes at once; the rest of a double tap stays with it.
                  shieldTaps();
                  button.onPress();
                }}
                style={({ pressed }) => [
                  styles.button,
                  index > 0 && styles.divider,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.buttonText, !button.isCancel && styles.buttonBold]}>{button.text}</Text>
              </Touchable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: u(space.sm),
    backgroundColor: colours.scrim,
  },
  card: {
    width: u(280),
    maxWidth: '100%',
    maxHeight: '100%',
    borderRadius: u(14),
    // White on white here; where colours are forced it is drawn, and the card stands off the page.
    borderWidth: u(1),
    borderColor: colours.white,
    backgroundColor: colours.white,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: {
    paddingHorizontal: u(space._3xl),
    paddingTop: u(space._4xl),
    paddingBottom: u(space._3xl),
    alignItems: 'stretch',
  },
  title: { fontSize: u(fontSizes._2xl), fontWeight: '600', color: colours.ink, textAlign: 'center' },
  message: {
    marginTop: u(space.xs),
    fontSize: u(fontSizes.md),
    lineHeight: u(20),
    color: colours.text,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    flexShrink: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.border,
  },
  // At least the design's height; a label that grows with the text size makes the button taller.
  button: {
    flex: 1,
    minHeight: u(46),
    paddingVertical: u(space.xs),
    paddingHorizontal: u(space._2xs),
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colours.border },
  pressed: { backgroundColor: colours.pressedGround },
  buttonText: { fontSize: u(fontSizes.xl), color: colours.link, textAlign: 'center' },
  buttonBold: { fontWeight: '600' },
});
