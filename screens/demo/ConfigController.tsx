/*
 * Prints four Config values as plain text lines in a scrolling page. They are read while
 * rendering, with no state or observer behind them, so a later change to Config shows only at the
 * next render. A setting without a value appears as the word undefined.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Config } from '../../services/config';
import { u } from '../../services/scale';
import { colours, fontSizes, space } from '../../src/res/palette';

/** The build settings this app was made with. */
export default function ConfigController() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>Config</Text>
      <Text style={styles.line}>{`Config.API_URL = ${Config.API_URL}`}</Text>
      {/* Shown under the label API_KEY; the value is that of the setting TEST_KEY. */}
      <Text style={styles.line}>{`Config.API_KEY = ${Config.TEST_KEY}`}</Text>
      <Text style={styles.line}>{`Config.CONFIG_VERSION_STRING = ${Config.CONFIG_VERSION_STRING}`}</Text>
      <Text
        style={styles.line}
      >{`Config.CONFIG_VERSION_BUILD_CODE = ${Config.CONFIG_VERSION_BUILD_CODE}`}</Text>
    </ScrollView>
  );
}

/**
 * The padding belongs to the content style, so it scrolls along with the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { padding: u(space._4xl) },
  title: { fontSize: u(fontSizes._3xl), color: colours.ink, marginBottom: u(15) },
  line: { fontSize: u(fontSizes.md), color: colours.text, marginTop: u(space.sm) },
});
