/*
 * Asks for a reason before an order is cancelled, and leaves the cancelling itself to its caller.
 * The list and the choice are local state, so both are gone once the dialog unmounts. The frame
 * supplies title, message and buttons, while the radio list is drawn here as its child.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { arrowKeys } from '../../components/arrowKeys';
import { DialogFrame } from '../../components/dialogs/DialogFrame';
import { forcedMark } from '../../components/forcedMark';
import { Touchable } from '../../components/Touchable';
import Constants from '../../services/Constants';
import { u } from '../../services/scale';
import { colours, fontSizes, space } from '../../src/res/palette';
import { orderTexts } from '../../src/res/texts/orders';

interface Props {
  /**
   * Each text is at once the React key, the mark of what is chosen and the value handed back, so
   * the texts must differ from one another.
   */
  reasons: string[];
  /**
   * Gets the chosen text unchanged, after `onClose` has already run.
   */
  onConfirm: (reason: string) => void;
  onClose: () => void;
}

/** "取消订单": one reason from the server's short list, then "确认取消". */
export function CancelDialog({ reasons: offered, onConfirm, onClose }: Props) {
  // The reasons as the dialog opened: a refresh meanwhile (the technician left) lists none.
  const [reasons] = useState(offered);
  // Starts with nothing chosen, so a reason is sent only if the customer picked it.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  return (
    <DialogFrame
      title={orderTexts.cancelOrder}
      message={orderTexts.cancelQuestion}
      onRequestClose={onClose}
      buttons={[
        { text: orderTexts.keepOrder, isCancel: true, onPress: onClose },
        {
          text: orderTexts.confirmCancel,
          isCancel: false,
          // Without a choice the question is shown as a toast and the dialog stays open. With one,
          // the dialog closes first and the reason follows, so the caller's work starts after it
          // has been told to close.
          onPress: () => {
            if (chosen === undefined) {
              Constants.toastInfo(orderTexts.cancelQuestion);
              return;
            }
            onClose();
            onConfirm(chosen);
          },
        },
      ]}
    >
      <View
        style={styles.list}
        accessibilityRole="radiogroup"
        accessibilityLabel={orderTexts.cancelQuestion}
        {...arrowKeys('radio')}
      >
        {reasons.map((reason) => {
          // Compared by text: picking another reason moves the mark, as one value holds the
          // choice.
          const on = reason === chosen;
          return (
            <Touchable
              key={reason}
              accessibilityRole="radio"
              accessibilityLabel={reason}
              accessibilityState={{ checked: on }}
              onPress={() => setChosen(reason)}
              style={styles.reason}
            >
              <View style={[styles.mark, on && styles.markOn]}>
                {on ? <View style={styles.markDot} {...forcedMark('fill')} /> : null}
              </View>
              <Text style={styles.reasonText}>{reason}</Text>
            </Touchable>
          );
        })}
      </View>
    </DialogFrame>
  );
}

/**
 * Each radius is half its side, 9 for the 18 ring and 4.5 for the 9 dot, which keeps both round;
 * resize them in pairs.
 */
const styles = StyleSheet.create({
  list: { marginTop: u(space.lg) },
  reason: { minHeight: u(40), flexDirection: 'row', alignItems: 'center' },
  mark: {
    width: u(18),
    height: u(18),
    borderRadius: u(9),
    borderWidth: u(1.5),
    borderColor: colours.textMutedOnPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: u(space.md),
  },
  markOn: { borderColor: colours.brandRed },
  markDot: { width: u(9), height: u(9), borderRadius: u(4.5), backgroundColor: colours.brandRed },
  reasonText: { flex: 1, fontSize: u(fontSizes.lg), color: colours.text },
});
