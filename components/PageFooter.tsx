import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { u } from '../services/scale';
import { colours } from '../src/res/palette';
import { commonTexts } from '../src/res/texts/common';

/** Under a long list: a spinner while its next page is on its way, otherwise nothing. */
export function PageFooter({ loading }: { loading: boolean }) {
  if (!loading) return null;
  return (
    <View style={styles.footer}>
      <ActivityIndicator accessibilityLabel={commonTexts.loadingMore} color={colours.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: u(48), alignItems: 'center', justifyContent: 'center' },
});
