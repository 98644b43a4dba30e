/*
 * Styles a green pill button, its radius half its minimum height, with a white label and an
 * undecorated web link as tall as the button.
 */
import { StyleSheet } from 'react-native';

import { u } from '../../services/scale';
import { colours } from '../../src/res/palette';

export const callStyles = StyleSheet.create({
  button: {
    minHeight: u(32),
    paddingHorizontal: u(14),
    borderRadius: u(16),
    backgroundColor: colours.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: u(14), fontWeight: '600', color: colours.white },
  webLink: { textDecorationLine: 'none', lineHeight: u(32) },
});
