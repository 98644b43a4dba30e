import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet } from 'react-native';

import { u } from '../services/scale';
import { Touchable } from './Touchable';

const naviBack = require('../src/res/navi_back.png');

/**
 * The header's back button: the app's own arrow, 25 × 25 units, with 30 units free to its right;
 * drawn in `tintColor` where given (light over a dark header picture).
 */
export function HeaderBack({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={10}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <Image source={naviBack} style={[styles.image, tintColor !== undefined && { tintColor }]} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 10, marginRight: u(30) },
  image: { width: u(25), height: u(25) },
});
