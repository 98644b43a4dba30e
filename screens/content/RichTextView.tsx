import { observer } from 'mobx-react';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { HtmlView } from '../../components/HtmlView';
import { useAppWidth } from '../../components/useAppWidth';
import { u } from '../../services/scale';
import { withStore } from '../../stores/StoreProvider';
import { colours, space } from '../../src/res/palette';

/** An HTML text under the title it was opened with, on a white page that scrolls. */
function RichTextView({ route, navigation }: ScreenProps<'RichTextView'>) {
  const params: { title?: unknown; content?: unknown } = route.params ?? {};
  const width = useAppWidth();

  useEffect(() => {
    // Taken once when first shown; without a usable title the route's own "详情" stays.
    const title = params.title;
    if (typeof title === 'string' && title.trim() !== '') navigation.setOptions({ title });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <HtmlView html={params.content} width={width - u(40)} />
    </ScrollView>
  );
}

export default withStore(observer(RichTextView));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { paddingHorizontal: u(space._4xl), paddingVertical: u(15) },
});
