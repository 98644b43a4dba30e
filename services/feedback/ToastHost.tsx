import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { currentToasts, subscribe, type ToastEntry } from './toastState';
import { colours } from '../../src/res/palette';
import { commonTexts } from '../../src/res/texts/common';

const signs: Record<ToastEntry['kind'], string> = { info: '', success: '✓', fail: '✕', loading: '' };

const none: readonly ToastEntry[] = [];

/**
 * Draws the toasts and the loading indicator above whatever it is laid over. A `muted` host draws
 * none while another host shows them, but on the web keeps its empty live region in place.
 */
export function ToastHost({ muted = false }: { muted?: boolean }) {
  const shown = useSyncExternalStore(subscribe, currentToasts, currentToasts);
  const toasts = muted ? none : shown;
  // On the web the layer stays in place while empty: a polite live region must exist before its
  // text arrives for the browser to read the text out.
  if (toasts.length === 0 && Platform.OS !== 'web') return null;
  return (
    <View pointerEvents="none" style={styles.layer} role="status" aria-live="polite">
      {toasts.map((toast) => (
        <View key={toast.id} style={[styles.toast, toast.kind === 'loading' && styles.loading]}>
          {toast.kind === 'loading' ? (
            <ActivityIndicator color={colours.white} size="large" accessibilityLabel={commonTexts.loading} />
          ) : null}
          {signs[toast.kind] !== '' ? (
            <Text style={styles.sign} aria-hidden>
              {signs[toast.kind]}
            </Text>
          ) : null}
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    maxWidth: '80%',
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colours.toastGround,
    alignItems: 'center',
  },
  loading: { paddingVertical: 18, paddingHorizontal: 22 },
  sign: { color: colours.white, fontSize: 26, marginBottom: 4 },
  text: { color: colours.white, fontSize: 14, textAlign: 'center', marginTop: 2 },
});
