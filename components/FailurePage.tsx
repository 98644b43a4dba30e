import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { u } from '../services/scale';
import { colours, fontSizes, space } from '../src/res/palette';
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
    padding: u(space._5xl),
    backgroundColor: colours.white,
  },
  text: { fontSize: u(fontSizes.lg), color: colours.textSecondary, textAlign: 'center' },
  button: {
    marginTop: u(space._2xl),
    minWidth: u(120),
    height: u(40),
    paddingHorizontal: u(space._4xl),
    borderRadius: u(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.ink,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: u(fontSizes.lg), color: colours.white },
});
