/*
 * Draws a row with a coloured left edge: month and age in a fixed column, then weight and status.
 * The same content goes into a plain View or, when `onPress` is given, into a button that adds a
 * caret and dims while pressed. The caller supplies the texts and the edge colour already chosen;
 * nothing is computed from dates or weights here.
 */
import { CaretRightIcon } from 'phosphor-react-native/src/icons/CaretRight';
import { CheckIcon } from 'phosphor-react-native/src/icons/Check';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { carte } from '../styles';
import { useStyles, useTheme } from '../theme';
import { Txt } from '../Txt';
import { Appui } from './Appui';

/**
 * The edge width must follow the `carte` spread to win over any border it sets. The fixed 64-point
 * left column lines up the weights of successive rows.
 */
const look = (c: Palette) => ({
  feuille: {
    ...carte(c),
    borderLeftWidth: 6,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 12,
    paddingVertical: 12,
  },
  gauche: { width: 64 },
  mois: { fontFamily: fonts.bodyBold, fontSize: 14.5, color: c.text },
  age: { fontSize: 11, color: c.muted },
  milieu: { flex: 1, gap: 2 },
  poids: { fontFamily: fonts.bodyBold, fontSize: 13, color: c.text },
  etat: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 4 },
  statut: { fontSize: 11, color: c.muted },
});

export type FeuilleSanteProps = {
  mois: string;
  age: string;
  poids?: string | null;
  /**
   * Shown as given; the check mark depends on `fait` alone, so the caller keeps the two
   * consistent.
   */
  statut: string;
  couleur: string;
  fait: boolean;
  onPress?: () => void;
  accesLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** One month of the health timeline: month and age, weight, the page's state. */
export function FeuilleSante({
  mois,
  age,
  poids,
  statut,
  couleur,
  fait,
  onPress,
  accesLabel,
  style,
}: FeuilleSanteProps) {
  const s = useStyles(look);
  const { colors } = useTheme();
  const contenu = (
    <>
      <View style={s.gauche}>
        <Txt style={s.mois}>{mois}</Txt>
        <Txt style={s.age}>{age}</Txt>
      </View>
      <View style={s.milieu}>
        <Txt style={s.poids}>{poids ?? '—'}</Txt>
        <View style={s.etat}>
          {fait ? <CheckIcon testID="feuille-faite" size={12} weight="bold" color={colors.scoreGood} /> : null}
          <Txt style={s.statut}>{statut}</Txt>
        </View>
      </View>
    </>
  );
  // The edge colour varies per row, so it is added here and not in `look`, which knows only the
  // palette.
  const feuille = [s.feuille, { borderLeftColor: couleur }];
  // `accesLabel` has no effect on this path: the texts are read as they stand.
  if (!onPress) return <View style={[feuille, style]}>{contenu}</View>;
  // The age is left out. "Avr.", "page écrite" and "3,6 kg" give "Avr., page écrite, 3,6 kg"; a
  // null or empty weight drops the last part with its comma.
  const label = accesLabel ?? `${mois}, ${statut}${poids ? `, ${poids}` : ''}`;
  return (
    <Appui
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [feuille, pressed && { opacity: 0.8 }, style]}
    >
      {contenu}
      <CaretRightIcon size={18} color={colors.muted} />
    </Appui>
  );
}
