import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { colours } from '../../src/res/palette';

/**
 * The browser build has no native web view: the page sits in a frame. A page from another origin
 * cannot reach into the app; the browser keeps it to its own frame.
 */
export function WebPage({ url }: { url: string }) {
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: url,
        title: url,
        referrerPolicy: 'no-referrer-when-downgrade',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: colours.white, display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colours.white } });
