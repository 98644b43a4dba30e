import { Platform, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';

/**
 * A focus handler for a card in a horizontal strip: on the web the browser scrolls a control that
 * takes the focus only until some of it shows, so a card reached with Tab could sit almost wholly
 * off screen; this scrolls it into view whole. The phones' screen readers scroll by themselves.
 */
export const revealOnFocus =
  Platform.OS === 'web'
    ? (event: NativeSyntheticEvent<TargetedEvent>) => {
        const node = event.currentTarget as unknown as HTMLElement;
        node.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      }
    : undefined;
