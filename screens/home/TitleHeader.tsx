import { StyleSheet, Text, View } from 'react-native';

import { u } from '../../services/scale';
import { AssetImage } from '../../components/AssetImage';
import { Touchable } from '../../components/Touchable';
import { colours } from '../../src/res/palette';

const moreArrow = require('../../src/res/other/other_more.png');

interface Props {
  title: string;
  onMore: () => void;
}

/** A section title at the left with "更多" and an arrow at the right. */
export function TitleHeader({ title, onMore }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="更多"
        hitSlop={u(8)}
        onPress={onMore}
        style={styles.more}
      >
        <Text style={styles.moreText}>更多</Text>
        <AssetImage source={moreArrow} style={styles.arrow} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: u(323),
    height: u(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: u(17), fontWeight: 'bold', color: colours.ink },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: u(13), color: colours.textSecondary, marginRight: u(4) },
  arrow: { width: u(6), height: u(10) },
});
