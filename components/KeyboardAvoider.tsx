import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Keeps its content above the keyboard on Android. Drawn edge to edge (from Android 15 and target
 * SDK 35 on), the window no longer shrinks for the keyboard, so `adjustResize` alone leaves the
 * lower fields under it: this view takes the part of itself the keyboard covers as bottom padding,
 * so a scroll view inside shrinks and keeps its focused field in view. iOS has its keyboard manager
 * for this, and the web's browser does it itself: there it is a plain view.
 */
export function KeyboardAvoider({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const view = useRef<View>(null);
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const keyboardTop = event.endCoordinates.screenY;
      // The view's own bottom edge in the window; the padding lies inside it, so it stays put.
      view.current?.measureInWindow((_x, y, _width, height) =>
        setCovered(Math.max(0, Math.round(y + height - keyboardTop))),
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCovered(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return (
    <View ref={view} style={[style, covered > 0 && { paddingBottom: covered }]} testID="keyboard-avoider">
      {children}
    </View>
  );
}
