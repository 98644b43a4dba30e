import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet } from 'react-native';

import { u } from '../../services/scale';

const naviBack = require('../../src/res/navi_back.png');

/** The header's back button: the app's own arrow, 25 × 25 units, with 30 units free to its right. */
export function HeaderBack() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={10}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <Image source={naviBack} style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 10, marginRight: u(30) },
  image: { width: u(25), height: u(25) },
});
