import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { u } from '../services/scale';
import { IconPlate } from './IconPlate';
import { AssetImage } from './AssetImage';
import { Touchable } from './Touchable';
import { navigationImages } from '../src/res/images/navigation';
import { commonTexts } from '../src/res/texts/common';

/**
 * The header's back button: the app's own arrow, 25 × 25 units, with 30 units free to its right;
 * drawn in `tintColor` where given (light over a dark header picture).
 */
export function HeaderBack({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={commonTexts.back}
      hitSlop={10}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <IconPlate>
        <AssetImage
          source={navigationImages.navi_back}
          style={[styles.image, tintColor !== undefined && { tintColor }]}
        />
      </IconPlate>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 10, marginRight: u(30) },
  image: { width: u(25), height: u(25) },
});
