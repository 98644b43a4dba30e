/*
 * Styles a green, pill-shaped button at least 32 units high with white text; webLink drops the
 * underline and matches its line height to that minimum.
 */
import { StyleSheet } from 'react-native';

import { u } from '../../services/scale';
import { colours, fontSizes, space } from '../../src/res/palette';

export const callStyles = StyleSheet.create({
  button: {
    minHeight: u(32),
    paddingHorizontal: u(space.xl),
    borderRadius: u(16),
    backgroundColor: colours.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: u(fontSizes.md), fontWeight: '600', color: colours.white },
  webLink: { textDecorationLine: 'none', lineHeight: u(32) },
});
