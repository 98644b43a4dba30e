/*
 * Collects a rating and hands it to the caller through onSubmit; nothing is sent from here. The
 * draft lives in the component's own state and is lost when the dialog unmounts. Cancelling, a
 * close request from the frame and a valid submission all end in onClose.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogFrame } from '../../components/dialogs/DialogFrame';
import Constants from '../../services/Constants';
import { u } from '../../services/scale';
import { MAX_RATING_TEXT } from '../../stores/OrderChangeStore';
import { Stars } from './Stars';
import { colours, fontSizes, space } from '../../src/res/palette';
import { commonTexts } from '../../src/res/texts/common';
import { orderTexts } from '../../src/res/texts/orders';

interface Props {
  /**
   * The text arrives as typed, untrimmed and possibly empty.
   */
  onSubmit: (stars: number, content: string) => void;
  onClose: () => void;
}

/** "评价": one to five stars and an optional text of at most 200 characters. */
export function RateDialog({ onSubmit, onClose }: Props) {
  // Zero means that nothing is chosen yet. Stars offers 1 to 5, so a choice cannot bring zero
  // back.
  const [stars, setStars] = useState(0);
  // The counter below spreads this text into code points, so "😀" counts as 1 although its string
  // length is 2.
  const [content, setContent] = useState('');
  return (
    <DialogFrame
      title={orderTexts.rateTitle}
      onRequestClose={onClose}
      buttons={[
        { text: commonTexts.cancel, isCancel: true, onPress: onClose },
        {
          text: orderTexts.submitRating,
          isCancel: false,
          onPress: () => {
            // Returns before closing, so the dialog stays open and keeps the text already typed.
            if (stars === 0) {
              Constants.toastInfo(orderTexts.chooseStars);
              return;
            }
            // Closing first loses nothing: stars and content are constants of this render.
            onClose();
            onSubmit(stars, content);
          },
        },
      ]}
    >
      <View style={styles.stars}>
        <Stars value={stars} onChange={setStars} />
      </View>
      <TextInput
        accessibilityLabel={orderTexts.rateContent}
        value={content}
        onChangeText={setContent}
        maxLength={MAX_RATING_TEXT}
        placeholder={orderTexts.ratePlaceholder}
        placeholderTextColor={colours.textMutedOnPale}
        multiline
        textAlignVertical="top"
        style={styles.input}
      />
      <Text style={styles.count}>{orderTexts.textCount([...content].length, MAX_RATING_TEXT)}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  stars: { alignItems: 'center', marginTop: u(space.lg) },
  input: {
    marginTop: u(space.lg),
    height: u(96),
    padding: u(space.md),
    borderRadius: u(8),
    backgroundColor: colours.chipGround,
    fontSize: u(fontSizes.md),
    color: colours.text,
  },
  count: {
    marginTop: u(space._2xs),
    alignSelf: 'flex-end',
    fontSize: u(fontSizes.xs),
    color: colours.textMutedOnPale,
  },
});
