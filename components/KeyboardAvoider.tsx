import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { followKeyboardFrame } from '../services/platform/keyboardFrame';

/**
 * Keeps its content above the keyboard on Android. Drawn edge to edge (from Android 15 and target
 * SDK 35 on), the window no longer shrinks for the keyboard, so `adjustResize` alone leaves the
 * lower fields under it: this view takes the part of itself the keyboard covers as bottom padding,
 * so a scroll view inside shrinks and keeps its focused field in view. The keyboard's frame is
 * followed while it is up: a Chinese keyboard that switches to a taller panel covers more, which
 * React Native reports only on Android 10 and older (a repeated "keyboardDidShow"), the app's own
 * module (services/platform/keyboardFrame) on later ones. iOS has its keyboard manager for this,
 * and the web's browser does it itself: there it is a plain view.
 */
export function KeyboardAvoider({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const view = useRef<View>(null);
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    // Only the latest report counts: a measurement that comes back after a newer one is dropped.
    let latest = 0;
    const keyboardAt = (keyboardTop: number) => {
      const report = ++latest;
      // The view's own bottom edge in the window; the padding lies inside it, so it stays put.
      view.current?.measureInWindow((_x, y, _width, height) => {
        if (report === latest) setCovered(Math.max(0, Math.round(y + height - keyboardTop)));
      });
    };
    const keyboardDown = () => {
      latest += 1;
      setCovered(0);
    };
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      keyboardAt(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', keyboardDown);
    const stopFrames = followKeyboardFrame((frame) =>
      frame.height > 0 ? keyboardAt(frame.screenY) : keyboardDown(),
    );
    return () => {
      shown.remove();
      hidden.remove();
      stopFrames?.();
    };
  }, []);
  return (
    <View ref={view} style={[style, covered > 0 && { paddingBottom: covered }]} testID="keyboard-avoider">
      {children}
    </View>
  );
}
