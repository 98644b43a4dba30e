import { observer } from 'mobx-react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { isWebUrl } from '../../components/html/url';
import { withStore } from '../../stores/StoreProvider';
import { WebPage } from './WebPage';
import { colours } from '../../src/res/palette';

/** A web page given by its address, full screen on white. The header title stays empty. */
function CustomWebView({ route }: ScreenProps<'CustomWebView'>) {
  // The page is loaded from the address the screen was opened with; anything but a web address shows nothing.
  const [url] = useState(() => {
    const value: unknown = route.params?.url;
    return isWebUrl(value) ? value.trim() : undefined;
  });
  return <View style={styles.screen}>{url !== undefined && <WebPage url={url} />}</View>;
}

export default withStore(observer(CustomWebView));

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.white } });
