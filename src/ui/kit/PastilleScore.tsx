import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { badgeFill, badgeLabel } from '../score';
import { useStyles } from '../theme';
import { Txt } from '../Txt';

const look = (c: Palette) => ({
  pastille: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 12,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingHorizontal: 6,
  },
  nombre: { color: c.black, fontFamily: fonts.bodyBold, fontSize: 15 },
});

export function libellePastille(score: number | null): string {
  return `Note ${score === null ? 'inconnue' : score} sur 100, ${badgeLabel(score)}`;
}

export function PastilleScore({ score, style }: { score: number | null; style?: StyleProp<ViewStyle> }) {
  const s = useStyles(look);
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={libellePastille(score)}
      style={[s.pastille, { backgroundColor: badgeFill(score) }, style]}
    >
      {score === null ? null : <Txt style={s.nombre}>{score}</Txt>}
    </View>
  );
}
