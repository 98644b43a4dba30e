import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { u } from '../../services/scale';
import { BaseComponent } from '../../stores/BaseComponent';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';
import { demoTexts } from '../../src/res/texts/demo';

/** The route parameters as JSON; nothing when there are none (or they cannot be written). */
export function paramsJson(params: unknown): string {
  if (params === undefined || params === null) return '';
  if (typeof params === 'object' && Object.keys(params).length === 0) return '';
  try {
    return JSON.stringify(params) ?? '';
  } catch {
    return '';
  }
}

/** A function view below the class screen, reading the same parameters through the route lookup. */
function NestedParams() {
  const route = useRoute();
  return (
    <View style={styles.nested}>
      <Text style={styles.caption}>{demoTexts.hookParams}</Text>
      <Text style={styles.json} testID="view2-hook-params">
        {paramsJson(route.params)}
      </Text>
    </View>
  );
}

/** Shows its route parameters twice: read by the class screen itself and by a nested function view. */
class View2 extends BaseComponent<ScreenProps<'View2'>> {
  render() {
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>View2</Text>
        <Text style={styles.caption}>{demoTexts.classParams}</Text>
        <Text style={styles.json} testID="view2-props-params">
          {paramsJson(this.props.route.params)}
        </Text>
        <NestedParams />
      </View>
    );
  }
}

export default withStore(observer(View2));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white, padding: u(space._4xl) },
  title: { fontSize: u(fontSizes._3xl), color: colours.ink, marginBottom: u(15) },
  caption: { fontSize: u(fontSizes.md), color: colours.textSecondary },
  json: { fontSize: u(fontSizes.md), color: colours.ink, marginTop: u(space.xs) },
  nested: {
    marginTop: u(space._4xl),
    paddingTop: u(15),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colours.border,
  },
});
