/*
 * Shows the technician on one card, leaving out whatever is not known: a missing rating or number
 * of years drops from the line of facts, and an empty phone number removes the call button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../../components/CachedImage';
import { u } from '../../services/scale';
import { CallButton } from './CallButton';
import type { Technician } from './orderProgress';
import { colours, fontSizes, space } from '../../src/res/palette';
import { orderTexts } from '../../src/res/texts/orders';

/** Who is coming: photo, name, rating, years of service, and a call button when a number is known. */
export function TechnicianCard({ technician }: { technician: Technician }) {
  // Tested against undefined, so zero years still counts as a fact. A rating of 5 is formatted as
  // "5.0". Dropping the empty entries keeps the separator from appearing beside a single fact.
  const facts = [
    technician.rating !== undefined ? orderTexts.rating(technician.rating.toFixed(1)) : '',
    technician.years !== undefined ? orderTexts.years(technician.years) : '',
  ].filter((fact) => fact !== '');
  return (
    <View style={styles.card} accessibilityLabel={orderTexts.technicianLabel(technician.name)}>
      <CachedImage
        uri={technician.avatar}
        style={styles.photo}
        accessibilityLabel={orderTexts.technicianPhoto}
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {technician.name}
        </Text>
        {facts.length > 0 ? <Text style={styles.facts}>{facts.join(' · ')}</Text> : null}
      </View>
      {technician.phone !== '' ? <CallButton phone={technician.phone} /> : null}
    </View>
  );
}

/**
 * The text takes the free width, which keeps the call button at the far edge. The photo's radius
 * of 26 is half its side of 52, making it a circle.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: u(space._2xl),
    padding: u(space.xl),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: u(10),
    backgroundColor: colours.chipGround,
  },
  photo: { width: u(52), height: u(52), borderRadius: u(26) },
  text: { flex: 1, marginHorizontal: u(space.lg) },
  name: { fontSize: u(fontSizes.xl), fontWeight: '600', color: colours.ink },
  facts: { marginTop: u(space._2xs), fontSize: u(fontSizes.sm), color: colours.textMutedOnPale },
});
