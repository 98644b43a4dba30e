import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface Props {
  navigation: Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;
  children: ReactNode;
}

/**
 * Each tab's screen, wrapped: the tabs not in front stay mounted beneath the one that is, so they
 * are taken out of the keyboard's Tab order (`inert` on the web) and out of the screen readers'
 * tree until they are shown again.
 */
export function TabScreenLayout({ navigation, children }: Props) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const box = useRef<View>(null);

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    // react-native-web passes no `inert` prop through; its view is the element itself.
    const element = box.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || element === null) return;
    element.toggleAttribute('inert', !focused);
  }, [focused]);

  return (
    <View
      ref={box}
      style={styles.fill}
      aria-hidden={!focused}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
