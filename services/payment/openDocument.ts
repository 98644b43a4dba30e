import { Linking, Platform } from 'react-native';

import Constants from '../Constants';
import { commonTexts } from '../../src/res/texts/common';

/**
 * Opens a document the server made (the invoice PDF): on the web in a new tab, where the browser
 * shows it and offers to save it; on the phones in the system viewer, which offers to share it.
 */
export function openDocument(url: string): void {
  if (!/^https?:\/\//.test(url)) return;
  if (Platform.OS === 'web') {
    window.open(url, '_blank', 'noopener');
    return;
  }
  void Linking.openURL(url).catch(() => Constants.toastInfo(commonTexts.requestFailure));
}
