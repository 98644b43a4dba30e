import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { u } from '../../services/scale';
import { colours, fontSizes, space } from '../../src/res/palette';
import { debug } from '../../services/log';

/** A text field near the bottom edge, where the keyboard would cover it without keyboard handling. */
export default function KeyboardDemoController() {
  const [text, setText] = useState('Useless Placeholder');
  const change = (value: string) => {
    setText(value);
    debug('text = ', value);
  };
  return (
    <View style={styles.page}>
      <Text style={styles.title}>KeyboardDemoController</Text>
      <View style={styles.spacer} />
      <TextInput style={styles.field} value={text} onChangeText={change} accessibilityLabel="text field" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  title: { fontSize: u(fontSizes._3xl), color: colours.ink, padding: u(space._4xl) },
  spacer: { flex: 1 },
  // Height and border in points, as the platform's own text field examples draw them.
  field: {
    height: 40,
    borderColor: colours.demoFieldBorder,
    borderWidth: 1,
    paddingHorizontal: u(space.sm),
    marginBottom: u(100),
  },
});
