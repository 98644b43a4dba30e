import { StyleSheet, Text } from 'react-native';

import { heading } from './heading';
import { colours } from '../src/res/palette';

/**
 * The title of a screen that shows none (the tab screens have no header): read by screen readers as
 * the screen's level-1 heading and the place that focus moves to when the screen comes to front,
 * drawn as nothing.
 */
export function ScreenTitle({ title }: { title: string }) {
  return (
    <Text {...heading(1)} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: colours.transparent,
  },
});
