import { useState, type ReactNode } from 'react';
import {
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

type State = { pressed: boolean };

interface Props {
  onPress?: (event: GestureResponderEvent) => void;
  /** A press starting (the pointer down): a sign of intent, before the press itself. */
  onPressIn?: () => void;
  /** The pointer over the control. */
  onHoverIn?: () => void;
  /** The focus arriving: a sign of intent, or a card to bring into view. */
  onFocus?: ViewProps['onFocus'];
  disabled?: boolean | null;
  style?: StyleProp<ViewStyle> | ((state: State) => StyleProp<ViewStyle>);
  children?: ReactNode | ((state: State) => ReactNode);
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  accessibilityHint?: string;
  testID?: string;
  /** Accepted for the phones' sake; the browser's hit area is the element itself. */
  hitSlop?: unknown;
}

/**
 * The browser reads a control's state from aria attributes only (react-native-web drops
 * `accessibilityState`): a tab's selection, a box's tick, a disabled button.
 */
function ariaState(state: AccessibilityState | undefined, disabled: boolean) {
  const aria: Record<string, boolean | 'mixed'> = {};
  if (state?.selected !== undefined) aria['aria-selected'] = state.selected;
  if (state?.checked !== undefined) aria['aria-checked'] = state.checked;
  if (state?.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state?.busy !== undefined) aria['aria-busy'] = state.busy;
  if (disabled || state?.disabled) aria['aria-disabled'] = true;
  return aria;
}

/**
 * The web build's touchable: a view that answers clicks, Enter and Space, and reports whether it is
 * pressed to a style or children given as functions; it keeps the app's order of Tab stops and
 * shows the app's focus ring (services/platform/focusStyle.web.ts). Much lighter to mount than Pressable, whose
 * responder machinery the browser does not need; Home alone draws dozens of these.
 */
export function Touchable({
  onPress,
  disabled,
  style,
  children,
  accessibilityState,
  hitSlop: _hitSlop,
  onPressIn,
  onHoverIn,
  onFocus,
  ...rest
}: Props) {
  const [pressed, setPressed] = useState(false);
  const active = !disabled && onPress !== undefined;
  const press = (event: unknown) => {
    if (active) onPress(event as GestureResponderEvent);
  };
  // Only a press-dependent look needs to follow the pointer.
  const tracksPress = typeof style === 'function' || typeof children === 'function';
  const state = { pressed };
  const pointer = tracksPress
    ? {
        onPointerDown: () => {
          setPressed(true);
          onPressIn?.();
        },
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        onPointerLeave: () => setPressed(false),
      }
    : onPressIn !== undefined
      ? { onPointerDown: onPressIn }
      : {};
  const intent = {
    ...(onHoverIn !== undefined ? { onPointerEnter: onHoverIn } : {}),
    ...(onFocus !== undefined ? { onFocus } : {}),
  };
  const webProps = {
    onClick: press,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        press(event);
      }
    },
    tabIndex: active ? 0 : -1,
    ...pointer,
    ...intent,
  };
  return (
    <View
      {...rest}
      {...(webProps as object)}
      {...ariaState(accessibilityState, disabled === true)}
      style={[active && cursor, typeof style === 'function' ? style(state) : style]}
    >
      {typeof children === 'function' ? children(state) : children}
    </View>
  );
}

const cursor = { cursor: 'pointer' } as ViewStyle;
