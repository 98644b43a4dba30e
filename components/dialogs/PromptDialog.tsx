import { useEffect, useRef, useState } from 'react';
import { Alert, StyleSheet, TextInput } from 'react-native';

import { u } from '../../services/scale';
import { DialogFrame } from './DialogFrame';
import { usesSystemDialogs } from './systemDialogs';
import { colours, fontSizes, space } from '../../src/res/palette';
import { keepFocusOnEnter } from '../keepFocusOnEnter';

export interface PromptButton {
  text: string;
  style?: 'cancel' | 'default';
  /** Receives the text in the field as typed. */
  onPress?: (text: string) => void;
}

export interface PromptDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  /** The text the field holds when the dialog opens. */
  defaultValue: string;
  buttons: PromptButton[];
  onClose: () => void;
}

/**
 * A text-entry dialog with one plain-text line, shown while `visible` is true. iOS shows the
 * system prompt; Android (which has none) and the web draw the app's own with the same texts.
 */
export function PromptDialog(props: PromptDialogProps) {
  // The system dialog is shown once per opening, with the props of that moment.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const system = usesSystemDialogs();

  useEffect(() => {
    if (!system || !props.visible) return;
    const { title, message, buttons, defaultValue, onClose } = latest.current;
    Alert.prompt(
      title,
      message,
      buttons.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: (value?: string) => {
          onClose();
          button.onPress?.(value ?? '');
        },
      })),
      'plain-text',
      defaultValue,
    );
  }, [system, props.visible]);

  if (system || !props.visible) return null;
  return <OwnPrompt {...props} />;
}

/** Mounted each time the dialog opens, so the field starts from the default text again. */
function OwnPrompt({ title, message, defaultValue, buttons, onClose }: PromptDialogProps) {
  const [text, setText] = useState(defaultValue);
  return (
    <DialogFrame
      title={title}
      message={message}
      onRequestClose={onClose}
      buttons={buttons.map((button) => ({
        text: button.text,
        isCancel: button.style === 'cancel',
        onPress: () => {
          onClose();
          button.onPress?.(text);
        },
      }))}
    >
      <TextInput
        accessibilityLabel={title}
        value={text}
        onChangeText={setText}
        autoFocus
        {...keepFocusOnEnter}
        style={styles.field}
        underlineColorAndroid={colours.transparent}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    marginTop: u(space.xl),
    height: u(36),
    paddingHorizontal: u(space.sm),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.fieldBorder,
    borderRadius: u(6),
    fontSize: u(fontSizes.lg),
    color: colours.ink,
    backgroundColor: colours.white,
  },
});
