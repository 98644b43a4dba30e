import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * The props of a tab list or a radio group on the web: the arrow keys move to the next or previous
 * entry (Home and End to the first and last, wrapping at the ends) and choose it, as a keyboard
 * user expects of these groups. `role` names the entries: "tab" or "radio". Entries that cannot be
 * chosen are passed over. Each entry stays a Tab stop of its own, so a group whose choice acts at
 * once (a window that books, an address that closes the list) moves the focus only, with
 * `{ choose: false }`: Enter or Space then chooses. Nothing on the phones.
 */
export function arrowKeys(role: 'tab' | 'radio', { choose = true }: { choose?: boolean } = {}): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const { key } = event;
      if (!NEXT.has(key) && !PREVIOUS.has(key) && key !== 'Home' && key !== 'End') return;
      const group = event.currentTarget as HTMLElement;
      const entries = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
        (entry) => entry.getAttribute('aria-disabled') !== 'true',
      );
      const from = entries.findIndex((entry) => entry.contains(event.target as Node));
      if (entries.length === 0 || from < 0) return;
      let to = from;
      if (key === 'Home') to = 0;
      else if (key === 'End') to = entries.length - 1;
      else to = (from + (NEXT.has(key) ? 1 : -1) + entries.length) % entries.length;
      event.preventDefault();
      entries[to].focus();
      if (!choose) return;
      // A selected entry takes no taps (a chip, the current tab): choosing it again changes nothing.
      if (
        entries[to].getAttribute('aria-selected') !== 'true' &&
        entries[to].getAttribute('aria-checked') !== 'true'
      )
        entries[to].click();
    },
  };
}
