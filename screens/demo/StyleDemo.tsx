/*
 * Draws a sample page for judging the scaling by eye: boxes and text sized through `u` stand
 * beside one box in plain points, followed by the density, font scale and window values React
 * Native reports. The component only reads and displays. Sizes in the style sheet are worked out
 * once, when the module loads, while the printed metrics are read again on each render.
 */
import { observer } from 'mobx-react';
import { Dimensions, PixelRatio, ScrollView, StyleSheet, Text, View } from 'react-native';

import Constants from '../../services/Constants';
import { u } from '../../services/scale';
import { withStore } from '../../stores/StoreProvider';
import { colours, fontSizes, space } from '../../src/res/palette';

/** Design units next to points, and the display metrics the scaling relies on. */
function StyleDemo() {
  // Read without a subscription: a rotation shows here only once something else redraws the
  // component.
  const window = Dimensions.get('window');
  // `getPixelSizeForLayoutSize(100)` multiplies by the density and rounds, so at density 3 it
  // prints 300, the width of the red box in physical pixels.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.shadowBox} />
      <View style={styles.orangeBox} />
      <View style={styles.redBox} />
      <Text style={styles.red}>{`View-${Constants.w(300)}-${Constants.sw}`}</Text>
      <Text style={styles.metric}>{`PixelRatio.get() = ${PixelRatio.get()}`}</Text>
      <Text style={styles.metric}>{`PixelRatio.getFontScale() = ${PixelRatio.getFontScale()}`}</Text>
      <Text style={styles.metric}>
        {`PixelRatio.getPixelSizeForLayoutSize(100) = ${PixelRatio.getPixelSizeForLayoutSize(100)}`}
      </Text>
      <Text style={styles.metric}>
        {`Dimensions.get('window') = ${window.width},${window.height},${window.scale},${window.fontScale}`}
      </Text>
    </ScrollView>
  );
}

export default withStore(observer(StyleDemo));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { paddingTop: u(space.md), alignItems: 'center' },
  shadowBox: { width: u(375), height: u(100), boxShadow: `0px ${u(2)}px ${u(10)}px ${colours.demoShadow}` },
  orangeBox: { width: u(375), height: u(100), backgroundColor: colours.demoOrange },
  // Deliberately in points: beside the unit-sized boxes it shows what a unit is on this device.
  redBox: { width: 100, height: 100, backgroundColor: colours.demoBoxRed },
  red: { color: colours.demoRed, fontSize: u(fontSizes.lg), marginTop: u(space.md) },
  metric: { fontSize: u(fontSizes.md), color: colours.text, marginTop: u(space.sm), textAlign: 'center' },
});
