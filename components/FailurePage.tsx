import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { u } from '../services/scale';
import { colours } from '../src/res/palette';
import { Touchable } from './Touchable';

interface Props {
  text: string;
  /** The one way on: its label, and what it does. */
  action: string;
  onAction: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn before the text (a close button in a corner). */
  children?: ReactNode;
}

/** A white page in place of what failed: a short text and one button. */
export function FailurePage({ text, action, onAction, style, testID, children }: Props) {
  return (
    <View testID={testID} style={[styles.page, style]}>
      {children}
      <Text style={styles.text}>{text}</Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: u(24),
    backgroundColor: colours.white,
  },
  text: { fontSize: u(15), color: colours.textSecondary, textAlign: 'center' },
  button: {
    marginTop: u(16),
    minWidth: u(120),
    height: u(40),
    paddingHorizontal: u(20),
    borderRadius: u(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.ink,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: u(15), color: colours.white },
});
