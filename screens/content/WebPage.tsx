import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser build has no native web view: the page sits in a frame. The sandbox lets the page
 * run and post its forms but never navigate the app itself away.
 */
export function WebPage({ url }: { url: string }) {
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: url,
        title: url,
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
        referrerPolicy: 'no-referrer-when-downgrade',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
