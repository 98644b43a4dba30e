/*
 * Draws the four decoration entries of the home page from a fixed table and reports a tap by
 * passing the whole entry to `onOpen`. The component neither navigates nor touches a store; the
 * caller turns the entry's label and menu number into a selection and a route.
 */
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import Constants from '../../services/Constants';
import { u } from '../../services/scale';
import { AssetImage } from '../../components/AssetImage';
import type { IntentProps } from '../../components/intent';
import { Touchable } from '../../components/Touchable';
import { colours, fontSizes, space } from '../../src/res/palette';
import { homeTexts } from '../../src/res/texts/home';

export interface DecorationService {
  /**
   * Button text, accessible name and React key at once, so labels must be unique; a column is
   * keyed by its first label and therefore cannot be empty.
   */
  label: string;
  icon: ImageSourcePropType;
  /**
   * Not the position in the table: the columns hold 1, 3 and 2, 4, so the numbers read 1, 2 and
   * then 3, 4 across the rows.
   */
  menuId: number;
}

/** The four decoration services: left column top and bottom, then the right column. */
const COLUMNS: DecorationService[][] = [
  [
    { label: homeTexts.designConsult, icon: Constants.images.home_part3_icon1, menuId: 1 },
    { label: homeTexts.decorationConsult, icon: Constants.images.home_part3_icon2, menuId: 3 },
  ],
  [
    { label: homeTexts.gardenDesign, icon: Constants.images.home_part3_icon3, menuId: 2 },
    { label: homeTexts.softFurnishingConsult, icon: Constants.images.home_part3_icon4, menuId: 4 },
  ],
];

/** Two columns of two bordered buttons, each opening the decoration category of its menu. */
export function DecorationServices({
  onOpen,
  intent,
}: {
  onOpen: (service: DecorationService) => void;
  /**
   * Shared by the four buttons. It is spread after `onPress` and before `style`, so a prop of the
   * same name in it would replace the former but not the latter.
   */
  intent?: IntentProps;
}) {
  return (
    <View style={styles.block}>
      {COLUMNS.map((column) => (
        <View key={column[0].label} style={styles.column}>
          {column.map((service) => (
            <Touchable
              key={service.label}
              accessibilityRole="button"
              accessibilityLabel={service.label}
              onPress={() => onOpen(service)}
              {...intent}
              style={styles.button}
            >
              <AssetImage source={service.icon} style={styles.icon} />
              <Text style={styles.label}>{service.label}</Text>
            </Touchable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Two 45-unit buttons in a 104-unit column leave 14 units, which `space-between` puts between
 * them; two 166-unit columns in 342 leave 10.
 */
const styles = StyleSheet.create({
  block: { width: u(342), height: u(104), flexDirection: 'row', justifyContent: 'space-between' },
  column: { width: u(166), justifyContent: 'space-between' },
  button: {
    height: u(45),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.black,
    borderRadius: u(8),
    backgroundColor: colours.glass,
  },
  icon: { width: u(26), height: u(26), marginRight: u(space.sm) },
  label: { fontSize: u(fontSizes.md), fontWeight: 'bold', color: colours.ink },
});
