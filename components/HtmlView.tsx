import { StyleSheet, Text } from 'react-native';

interface Props {
  /** The HTML text to lay out; anything but a text draws nothing. */
  html: unknown;
  /** The width available to the content, in points. */
  width: number;
  /** Address against which relative links and image sources resolve. */
  baseUrl?: string;
}

/** Draws an HTML text natively (no script runs). Placeholder: the text without its tags. */
export function HtmlView({ html }: Props) {
  const text = typeof html === 'string' ? html.replace(/<[^>]*>/g, '') : '';
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({ text: { fontSize: 15, lineHeight: 24, color: '#333333' } });
