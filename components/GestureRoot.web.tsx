import { View, type ViewProps } from 'react-native';

/**
 * On the web the stack has no swipe-back and a gesture needs no root view, so the app's root is a
 * plain view: the gesture handler then loads only with the one screen that uses it (the picture viewer).
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
