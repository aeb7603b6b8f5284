/*
 * Draws one row with a label on the left and its value on the right, both as plain text.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../palette';
import { useStyles } from '../theme';
import { Txt } from '../Txt';

/**
 * Both texts may shrink, so two long strings wrap within the row and neither pushes the other out;
 * the 12-point gap holds even when no free space is left.
 */
const look = (c: Palette) => ({
  ligne: {
    flexDirection: 'row' as const,
    justifyContent: 'space-between' as const,
    alignItems: 'center' as const,
    gap: 12,
  },
  libelle: { color: c.text, fontSize: 12.5, flexShrink: 1 },
  valeur: { color: c.muted, fontSize: 12.5, textAlign: 'right' as const, flexShrink: 1 },
});

export function LigneInfo({
  libelle,
  valeur,
  style,
}: {
  libelle: string;
  valeur: string;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useStyles(look);
  return (
    <View style={[s.ligne, style]}>
      <Txt style={s.libelle}>{libelle}</Txt>
      <Txt style={s.valeur}>{valeur}</Txt>
    </View>
  );
}
