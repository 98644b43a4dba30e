import { useEffect, useRef } from 'react';
import { Alert } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { usesSystemDialogs } from './systemDialogs';

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that only closes the dialog. */
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

export interface AlertDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Called whenever the dialog goes away, before the pressed button's action. */
  onClose: () => void;
}

/**
 * An alert with buttons, shown while `visible` is true. iOS shows the system alert; Android and
 * the web draw the app's own dialog with the same title, message and buttons.
 */
export function AlertDialog(props: AlertDialogProps) {
  // The system dialog is shown once per opening, with the props of that moment.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const system = usesSystemDialogs();

  useEffect(() => {
    if (!system || !props.visible) return;
    const { title, message, buttons, onClose } = latest.current;
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: () => {
          onClose();
          button.onPress?.();
        },
      })),
      { cancelable: false },
    );
  }, [system, props.visible]);

  if (system || !props.visible) return null;
  const { title, message, buttons, onClose } = props;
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
          button.onPress?.();
        },
      }))}
    />
  );
}
