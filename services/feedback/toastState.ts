// The toasts on screen, shared by every toast host (the root tree's and the login modal's).

import { AccessibilityInfo, Platform } from 'react-native';
import { commonTexts } from '../../src/res/texts/common';

export type ToastKind = 'info' | 'success' | 'fail' | 'loading';

export interface ToastEntry {
  id: number;
  kind: ToastKind;
  text: string;
}

type Listener = (toasts: readonly ToastEntry[]) => void;

export const TOAST_DURATION_MS = 1500;
export const LOADING_DURATION_MS = 30000;
/** What the toast facility uses when its caller names no duration. */
export const DEFAULT_TOAST_DURATION_MS = 2000;

let toasts: readonly ToastEntry[] = [];
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<Listener>();

function publish(next: readonly ToastEntry[]): void {
  toasts = next;
  listeners.forEach((listener) => listener(toasts));
}

export function currentToasts(): readonly ToastEntry[] {
  return toasts;
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showToast(kind: ToastKind, text: string, durationMs: number): number {
  const id = nextId++;
  const shown = typeof text === 'string' && text.trim() !== '' ? text : commonTexts.requestFailure;
  publish([...toasts, { id, kind, text: shown }]);
  // The phones' screen readers read a toast out once, whichever host draws it; the web build's
  // hosts are live regions that the browser reads out itself.
  if (kind !== 'loading' && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(shown);
  timers.set(
    id,
    setTimeout(() => hideToast(id), durationMs),
  );
  return id;
}

export function hideToast(id: number): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (toasts.some((toast) => toast.id === id)) publish(toasts.filter((toast) => toast.id !== id));
}

export function hideAllToasts(): void {
  timers.forEach((timer) => clearTimeout(timer));
  timers.clear();
  if (toasts.length > 0) publish([]);
}
