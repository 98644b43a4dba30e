import type { StatusBarProps } from 'expo-status-bar';

/** A browser has no status bar to set. */
export function StatusBar(_props: StatusBarProps) {
  return null;
}
