import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { colours } from '../../src/res/palette';

/** The platform's web view, on white, showing one page from its address. */
export function WebPage({ url }: { url: string }) {
  return (
    <WebView testID="web-page" source={{ uri: url }} style={styles.page} setSupportMultipleWindows={false} />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colours.white } });
