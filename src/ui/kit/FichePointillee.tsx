/*
 * Lays out label and value pairs as a wrapping grid of fields, each underlined with dots. Sighted
 * users see separate fields, while a screen reader gets the whole grid as one element whose label
 * `libelleFiche` builds from the same items. Both follow the order of the list.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { useStyles } from '../theme';
import { Txt } from '../Txt';
import { ROLE_ETIQUETTE } from './PastilleScore';

/**
 * `label` is also the React key, so it must be unique within one list. An empty `note` counts as
 * none, both on screen and in the spoken label.
 */
export type ChampFiche = { label: string; valeur: string; note?: string };

/**
 * A zero basis with `flexGrow: 1` shares each line equally, and `minWidth` decides when to wrap.
 * Three fields need 3 × 110 + 2 × 12 = 354 points; at 320 two fit (232) and the third takes a line
 * of its own.
 */
const look = (c: Palette) => ({
  fiche: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, columnGap: 12, rowGap: 10 },
  champ: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 110,
    paddingBottom: 6,
    borderBottomWidth: 1,
    borderStyle: 'dotted' as const,
    borderColor: c.line,
    gap: 2,
  },
  label: {
    fontFamily: fonts.bodyBold,
    fontSize: 10,
    letterSpacing: 0.8,
    color: c.muted,
    textTransform: 'uppercase' as const,
  },
  ligne: { flexDirection: 'row' as const, alignItems: 'baseline' as const, gap: 6, flexWrap: 'wrap' as const },
  valeur: { fontFamily: fonts.bodyBold, fontSize: 15, color: c.text },
  note: { fontSize: 11, color: c.muted },
});

/** What a screen reader says for the whole form: "Poids : 4,5 kg +250 g, Température : —". */
export function libelleFiche(items: readonly ChampFiche[]): string {
  return items.map((i) => `${i.label} : ${i.valeur}${i.note ? ` ${i.note}` : ''}`).join(', ');
}

/** Label–value fields on dotted lines, as on a printed sheet; at least 110 points each, wrapping. */
export function FichePointillee({ items, style }: { items: readonly ChampFiche[]; style?: StyleProp<ViewStyle> }) {
  const s = useStyles(look);
  return (
    <View accessible {...ROLE_ETIQUETTE} accessibilityLabel={libelleFiche(items)} style={[s.fiche, style]}>
      {items.map((i) => (
        <View key={i.label} style={s.champ}>
          <Txt style={s.label}>{i.label}</Txt>
          <View style={s.ligne}>
            <Txt style={s.valeur}>{i.valeur}</Txt>
            {i.note ? <Txt style={s.note}>{i.note}</Txt> : null}
          </View>
        </View>
      ))}
    </View>
  );
}
