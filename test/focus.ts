import { waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Drawn = { props?: { children?: unknown; accessibilityLabel?: string } };

/** The texts drawn inside an element's children, in order. */
function textsOf(node: unknown, texts: string[] = []): string[] {
  if (typeof node === 'string' || typeof node === 'number') texts.push(String(node));
  else if (Array.isArray(node)) node.forEach((child) => textsOf(child, texts));
  else if (typeof node === 'object' && node !== null && 'props' in node)
    textsOf((node as Drawn).props?.children, texts);
  return texts;
}

/**
 * Watches where the app sends the screen reader's focus (`AccessibilityInfo.sendAccessibilityEvent`
 * with "focus"). `next()` waits for the next focus sent from now on and tells its target: its label
 * and the texts drawn inside it.
 */
export function watchFocus() {
  const spy = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  let seen = 0;
  return {
    async next(): Promise<{ label: string | undefined; text: string }> {
      const focuses = () => spy.mock.calls.filter(([, event]) => event === 'focus');
      await waitFor(() => expect(focuses().length).toBeGreaterThan(seen));
      const all = focuses();
      seen = all.length;
      const target = all[all.length - 1][0] as unknown as Drawn;
      return { label: target.props?.accessibilityLabel, text: textsOf(target.props?.children).join(' ') };
    },
    stop: () => spy.mockRestore(),
  };
}
