import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../components/Touchable';
import { debug } from '../services/log';
import { u } from '../services/scale';
import { colours } from '../src/res/palette';
import { commonTexts } from '../src/res/texts/common';

interface Props {
  children: ReactNode;
  /** Runs before the tree is drawn again from Home (closes what would draw the fault again). */
  onHome?: () => void;
}

/**
 * The last stop of an error thrown while drawing: instead of a blank app, a short message with a
 * way back to Home. The navigator below is drawn anew, so it starts again on the tab bar.
 */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debug('screen failed = ', error instanceof Error ? error.message : String(error));
  }

  private backHome = (): void => {
    this.props.onHome?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text accessibilityRole="alert" style={styles.text}>
          {commonTexts.pageFailed}
        </Text>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={commonTexts.backHome}
          onPress={this.backHome}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{commonTexts.backHome}</Text>
        </Touchable>
      </View>
    );
  }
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
    minHeight: u(40),
    paddingHorizontal: u(20),
    borderRadius: u(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.ink,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: u(15), color: colours.white },
});
