import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/** A view or a text drawn by the platform (a ref's `current`). */
type Target = HostInstance | null | undefined;

const FOCUSABLE = 'input, textarea, a[href], [tabindex="0"]';

/**
 * Moves the focus to a part of the screen after an action changed it: where the control that had
 * the focus is gone (a cancelled order's "取消订单", a deleted address), the keyboard's focus would
 * fall to the page and a screen reader's to wherever it likes. On the web the keyboard's focus goes
 * to the target's first control, else to the target itself (a status, a section); on the phones
 * the screen reader's focus goes to the target. `target` is read once the change has been drawn.
 */
export function moveFocus(target: () => Target): void {
  if (Platform.OS !== 'web') {
    // After the change's render, like the web's frames below.
    setTimeout(() => {
      const node = target();
      if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }, 0);
    return;
  }
  if (typeof document === 'undefined') return;
  // Two frames: the change is drawn, and a closing dialog has given the focus back to its opener.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const node = target() as unknown as HTMLElement | null | undefined;
      if (!node?.isConnected) return;
      const control = node.matches(FOCUSABLE) ? node : node.querySelector<HTMLElement>(FOCUSABLE);
      if (control !== null) {
        control.focus();
        return;
      }
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
      node.focus();
    }),
  );
}
