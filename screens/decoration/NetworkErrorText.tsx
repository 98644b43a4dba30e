import { StyleSheet, Text, View } from 'react-native';

import { u } from '../../services/scale';
import { colours } from '../../src/res/palette';

export const NETWORK_ERROR_TEXT = '网络异常，请检查网络设置';

/** Stands in for a screen's content while its load has failed. */
export function NetworkErrorText() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{NETWORK_ERROR_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: u(14), color: colours.textMuted },
});
