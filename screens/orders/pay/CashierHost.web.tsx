/*
 * Turns a request for a cashier url into a promise of an outcome. On mount the component registers
 * a presenter; a call to it stores the url with a done callback in state, which draws the frame
 * and starts a message listener. A message, the close button, the modal's close request, a newer
 * url and unmounting all end in that done, which hides the frame and settles the promise.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../../components/heading';
import { Touchable } from '../../../components/Touchable';
import { setCashierPresenter } from '../../../services/payment/provider';
import type { ProviderOutcome } from '../../../services/payment/providerTypes';
import { u } from '../../../services/scale';
import { colours, fontSizes } from '../../../src/res/palette';
import { commonTexts } from '../../../src/res/texts/common';
import { payTexts as t } from '../../../src/res/texts/pay';

interface Shown {
  url: string;
  /**
   * Only the first outcome counts, since a promise settles once.
   */
  done: (outcome: ProviderOutcome) => void;
}

/**
 * The web build's stand-in for the providers' apps: the sandbox's cashier page in a frame over the
 * detail. Its answer (paid or cancelled) comes back as a message from the cashier's own origin;
 * closing the frame counts as a cancel. Either way the server is asked afterwards.
 */
export function CashierHost() {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // A mirror of the state for the effects with empty dependencies: their closures keep the first
  // render's shown, which is undefined, and would never find an open frame.
  const current = useRef<Shown | undefined>(undefined);
  useEffect(() => {
    current.current = shown;
  }, [shown]);

  useEffect(
    () =>
      setCashierPresenter(
        (url) =>
          new Promise<ProviderOutcome>((resolve) => {
            // A frame still open is cancelled first, so its caller's promise does not stay
            // pending. The order matters: done sets the state to undefined, and the setShown after
            // it has to win.
            current.current?.done({ kind: 'cancelled' });
            setShown({
              url,
              done: (outcome) => {
                setShown(undefined);
                resolve(outcome);
              },
            });
          }),
      ),
    [],
  );

  useEffect(() => {
    if (shown === undefined) return;
    // The url must be absolute, as new URL throws without a base. The window also gets messages
    // from other senders, and those of another origin are dropped.
    const origin = new URL(shown.url).origin;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin) return;
      const data: unknown = event.data;
      // The data can have any shape; null needs its own test because typeof null is 'object'.
      if (
        typeof data !== 'object' ||
        data === null ||
        (data as { type?: unknown }).type !== 'sandbox-cashier'
      )
        return;
      // Even 'paid' gives only 'returned', not a paid outcome; any other result, or none, counts
      // as cancelled.
      shown.done(
        (data as { result?: unknown }).result === 'paid' ? { kind: 'returned' } : { kind: 'cancelled' },
      );
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [shown]);

  // Leaving the screen with the cashier open: nothing more comes from it.
  useEffect(() => () => current.current?.done({ kind: 'cancelled' }), []);

  if (shown === undefined) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => shown.done({ kind: 'cancelled' })}>
      <View style={styles.backdrop}>
        <View style={styles.frame} role="dialog" aria-modal accessibilityLabel={t.paySheetTitle}>
          <View style={styles.head}>
            <Text style={styles.title} {...heading(2)}>
              {t.paySheetTitle}
            </Text>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={commonTexts.close}
              onPress={() => shown.done({ kind: 'cancelled' })}
              style={styles.close}
            >
              <Text style={styles.closeText}>{commonTexts.close}</Text>
            </Touchable>
          </View>
          {createElement('iframe', {
            src: shown.url,
            title: t.paySheetTitle,
            style: { border: 0, width: '100%', flex: 1, minHeight: 420, backgroundColor: colours.white },
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The frame takes 90% of the height up to 640: a window 600 high gives 540, while one of 800 would
 * give 720 and stops at 640.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.scrim },
  frame: {
    width: '100%',
    maxWidth: 480,
    height: '90%',
    maxHeight: 640,
    borderRadius: u(12),
    overflow: 'hidden',
    backgroundColor: colours.white,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: u(16),
    paddingVertical: u(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  title: { fontSize: u(fontSizes.xl), fontWeight: '600', color: colours.ink },
  close: { paddingVertical: u(6), paddingHorizontal: u(8) },
  closeText: { fontSize: u(fontSizes.lg), color: colours.textSecondary },
});
