import { StyleSheet } from 'react-native';

import { u } from '../../../services/scale';
import { colours, fontSizes } from '../../../src/res/palette';

/** The look the settling blocks of the detail share: a card, its head and badge, pill buttons. */
export const payStyles = StyleSheet.create({
  card: {
    marginTop: u(16),
    padding: u(14),
    borderRadius: u(10),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.dividerLight,
    backgroundColor: colours.white,
  },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: u(8),
  },
  cardTitle: { fontSize: u(fontSizes.xl), fontWeight: '700', color: colours.ink },
  badge: {
    fontSize: u(fontSizes.sm),
    color: colours.textMutedOnPale,
    backgroundColor: colours.chipGround,
    paddingHorizontal: u(8),
    paddingVertical: u(2),
    borderRadius: u(10),
    overflow: 'hidden',
  },
  badgeStrong: { color: colours.brandRedText, backgroundColor: colours.brandRedPale },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: u(12) },
  pill: {
    minHeight: u(38),
    marginLeft: u(10),
    marginTop: u(4),
    paddingHorizontal: u(18),
    borderRadius: u(19),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.textMutedOnPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillStrong: { borderColor: colours.brandRed, backgroundColor: colours.brandRed },
  pillText: { fontSize: u(fontSizes.lg), color: colours.text },
  pillTextStrong: { color: colours.white, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: u(6) },
  infoTitle: { fontSize: u(fontSizes.md), color: colours.textSecondary, marginRight: u(12) },
  infoValue: { flex: 1, fontSize: u(fontSizes.md), color: colours.ink, textAlign: 'right' },
});
