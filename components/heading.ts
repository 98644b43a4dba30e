import type { TextProps } from 'react-native';

/**
 * The props that make a text a heading of the given level. A screen's title is level 1 (the stack
 * header's, or a tab screen's own); the sections within a screen are level 2. The web build draws
 * the matching h1, h2...; the phones read it as a heading.
 */
export function heading(level: number): TextProps {
  return { accessibilityRole: 'header', ...({ 'aria-level': Math.min(6, Math.max(1, level)) } as object) };
}
