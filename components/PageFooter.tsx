import { observer } from 'mobx-react';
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

/**
 * The footer of a list paged by a store: it watches the paging itself, so a next page setting off or
 * arriving redraws the spinner alone, not the list and every row it holds.
 */
export const PagingFooter = observer(function PagingFooter({
  paging,
}: {
  paging: { readonly loadingMore: boolean };
}) {
  return <PageFooter loading={paging.loadingMore} />;
});

const styles = StyleSheet.create({
  footer: { height: u(48), alignItems: 'center', justifyContent: 'center' },
});
