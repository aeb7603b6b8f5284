/*
 * Draws a pill in one of four looks, either as a plain View or, when an action is given, inside a
 * pressable touch box. The content and the pill's styles are computed once and shared by both
 * forms. The two forms place the caller's style differently: whole on the plain pill, split
 * between touch box and pill on the pressable one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Appui, separerCadre } from './Appui';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { useStyles } from '../theme';
import { Txt } from '../Txt';

export type VarianteChip = 'contour' | 'choix' | 'remplie' | 'marque';

export type ChipProps = {
  libelle: string;
  children?: ReactNode;
  variante?: VarianteChip;
  selectionne?: boolean;
  onSelection?: () => void;
  onPress?: () => void;
  role?: 'radio' | 'checkbox' | 'button';
  accesLabel?: string;
  style?: StyleProp<ViewStyle>;
  texteStyle?: StyleProp<TextStyle>;
};

/**
 * The first four keys must match `VarianteChip`, which indexes this object. `selection` is no
 * variant: its two colours are read separately, one for the border and one for the text.
 */
const looks = (c: Palette) => ({
  contour: {
    boite: { borderWidth: 1.5, borderColor: c.line, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
    texte: { color: c.muted, fontFamily: fonts.bodyBold, fontSize: 13 },
  },
  choix: {
    boite: { borderWidth: 1.5, borderColor: c.line, borderRadius: 999, paddingHorizontal: 11, paddingVertical: 6 },
    texte: { color: c.text, fontSize: 13 },
  },
  remplie: {
    boite: {
      backgroundColor: c.cardLight,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.line,
      borderRadius: 999,
      paddingHorizontal: 12,
      paddingVertical: 7,
    },
    texte: { color: c.text, fontSize: 13 },
  },
  marque: {
    boite: { backgroundColor: c.brandDeep, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
    texte: { color: c.onBrandDeep, fontFamily: fonts.bodyBold, fontSize: 11 },
  },
  selection: { borderColor: c.brandText, color: c.brandText },
});

export function Chip({
  libelle,
  children,
  variante = 'contour',
  selectionne,
  onSelection,
  onPress,
  role = 'button',
  accesLabel,
  style,
  texteStyle,
}: ChipProps) {
  const s = useStyles(looks);
  const look = s[variante];
  // only outlined chips show their selection
  const marque = selectionne === true && (variante === 'contour' || variante === 'choix');
  // For a selected "contour" the later entry replaces `c.line` with `c.brandText` as border
  // colour; for "remplie" `marque` is false and the style array skips it.
  const pastille = [look.boite, marque && { borderColor: s.selection.borderColor }];
  // Children replace the label text altogether, so `texteStyle` and the selected text colour act
  // only on the default text. `libelle` still serves as the spoken label of a pressable chip.
  const contenu = children ?? (
    <Txt style={[look.texte, marque && { color: s.selection.color }, texteStyle]}>{libelle}</Txt>
  );
  // Only one handler runs: when both are given, `onPress` is dropped.
  const action = onSelection ?? onPress;
  // `flex-start` keeps the pill as wide as its content in a column parent; it comes before
  // `style`, so a caller can still stretch it.
  if (!action) return <View style={[pastille, { alignSelf: 'flex-start' as const }, style]}>{contenu}</View>;
  // The pill keeps its size; the touch box around it reaches 44 points and
  // takes the caller's placement (margins, flex, alignment).
  const { cadre, visuel } = separerCadre(style);
  return (
    <Appui
      onPress={action}
      accessibilityRole={role}
      accessibilityLabel={accesLabel ?? libelle}
      // aria props: react-native-web ignores accessibilityState
      aria-selected={selectionne}
      aria-checked={role === 'button' ? undefined : selectionne}
      style={[{ alignSelf: 'flex-start' }, cadre]}
    >
      <View testID="chip-pastille" style={[pastille, visuel]}>
        {contenu}
      </View>
    </Appui>
  );
}
