/*
 * Draws the top block of the home page: a card of small shortcut buttons at the left and two cards
 * at the right that are buttons as a whole. Every tap ends in `onOrder` with a service name, and
 * the caller decides which service id that name stands for. The three cards share one head layout
 * and one width, while their heights come from a second style laid over the common one.
 */
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import Constants from '../../services/Constants';
import { u } from '../../services/scale';
import { AssetImage } from '../../components/AssetImage';
import type { IntentProps } from '../../components/intent';
import { Touchable } from '../../components/Touchable';
import { textCaps } from '../../components/textCaps';
import { colours, fontSizes, space } from '../../src/res/palette';
import { homeTexts } from '../../src/res/texts/home';

/** Opens the order form for a service of category 1, named as given. */
export type OpenOrder = (name: string) => void;

/**
 * Rows of service names. A name is the visible text, the key within its row and the value given to
 * `onOrder`, so changing a text here also changes what the caller looks up. The first name of a
 * row keys the row, so rows need at least one name and different first names.
 */
const QUICK_SERVICES = homeTexts.quickServices;

/**
 * Only the subtitle is held to one line and cut off when too long; the title may wrap. Both cap
 * how far the system font setting can enlarge them, because the cards around them have fixed
 * heights.
 */
function CardHead({ icon, title, line }: { icon: ImageSourcePropType; title: string; line: string }) {
  // React Native does not shrink children by default: without `flexShrink` on the text column a
  // long subtitle would run past the card instead of being cut off.
  return (
    <View style={styles.head}>
      <AssetImage source={icon} style={styles.icon} />
      <View style={styles.headTexts}>
        <Text maxFontSizeMultiplier={textCaps.cardTitle} style={styles.title}>
          {title}
        </Text>
        <Text maxFontSizeMultiplier={textCaps.cardLine} style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      </View>
    </View>
  );
}

/** The emergency shortcuts at the left, the after-sales and housekeeping cards at the right. */
export function HomePart1({ onOrder, intent }: { onOrder: OpenOrder; intent?: IntentProps }) {
  // The right-hand cards pass an order name of their own, not the title they show: the
  // housekeeping card, for one, orders a single named service. An absent `intent` spreads to
  // nothing.
  return (
    <View style={styles.part}>
      <View style={[styles.card, styles.emergency]}>
        <CardHead
          icon={Constants.images.home_part1_icon1}
          title={homeTexts.emergency}
          line={homeTexts.emergencyLine}
        />
        {QUICK_SERVICES.map((row) => (
          <View key={row[0]} style={styles.quickRow}>
            {row.map((name) => (
              <Touchable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={name}
                onPress={() => onOrder(name)}
                {...intent}
                style={({ pressed }) => [styles.quick, pressed && styles.quickPressed]}
              >
                <Text maxFontSizeMultiplier={textCaps.quickService} style={styles.quickText}>
                  {name}
                </Text>
              </Touchable>
            ))}
          </View>
        ))}
      </View>
      <View style={styles.right}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={homeTexts.repairLabel}
          onPress={() => onOrder(homeTexts.repairOrderName)}
          {...intent}
          style={[styles.card, styles.small]}
        >
          <CardHead
            icon={Constants.images.home_part1_icon2}
            title={homeTexts.repair}
            line={homeTexts.repairLine}
          />
        </Touchable>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={homeTexts.housekeepingLabel}
          onPress={() => onOrder(homeTexts.housekeepingOrderName)}
          {...intent}
          style={[styles.card, styles.small]}
        >
          <CardHead
            icon={Constants.images.home_part1_icon3}
            title={homeTexts.housekeeping}
            line={homeTexts.housekeepingLine}
          />
        </Touchable>
      </View>
    </View>
  );
}

/**
 * Must stand above `styles`, which reads it while the module loads. Two halves of 166 in the
 * 342-unit block leave a gap of 10.
 */
const HALF = u(166);

/**
 * The right column stacks two 65-unit cards in 144 units, leaving 14 between them, so its edges
 * line up with the 144-unit card at the left. A radius of 15 on a height of 30 rounds the
 * shortcuts into full pills.
 */
const styles = StyleSheet.create({
  part: { width: u(342), height: u(144), flexDirection: 'row', justifyContent: 'space-between' },
  card: {
    width: HALF,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.black,
    borderRadius: u(10),
    backgroundColor: colours.glass,
    paddingHorizontal: u(space.md),
  },
  emergency: { height: u(144), paddingTop: u(space.lg) },
  right: { width: HALF, height: u(144), justifyContent: 'space-between' },
  small: { height: u(65), justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: u(28), height: u(28) },
  headTexts: { marginLeft: u(space.sm), flexShrink: 1 },
  title: { fontSize: u(fontSizes.lg), fontWeight: 'bold', color: colours.ink },
  line: { marginTop: u(space._3xs), fontSize: u(fontSizes._2xs), color: colours.textMutedOnPale },
  quickRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: u(space.lg) },
  quick: {
    width: u(68),
    height: u(30),
    borderRadius: u(15),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.pillEdge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickPressed: { backgroundColor: colours.pillPressed },
  quickText: { fontSize: u(fontSizes.xs), color: colours.textDark },
});
