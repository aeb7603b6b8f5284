/*
 * Lays out a row with a 48-point badge on the left and two stacked texts on the right. The icon is
 * supplied ready-made by the caller, which also chooses its size and colour. The title carries the
 * heading role so that screen readers can reach it as one, while the subtitle is ordinary text.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { useStyles } from '../theme';
import { Txt } from '../Txt';

/**
 * `flex: 1` on `textes` gives the texts the width left beside the badge, so a long title wraps
 * inside the row.
 */
const look = (c: Palette) => ({
  ligne: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 12 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: c.brandDeep,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  textes: { flex: 1, gap: 2 },
  titre: { fontFamily: fonts.display, fontSize: 18, color: c.text },
  sousTitre: { fontSize: 12, color: c.muted },
});

/** The header of a pet page: the badge with its icon, the title over the subtitle. */
export function EnTeteAnimal({
  icone,
  titre,
  sousTitre,
  style,
}: {
  icone: ReactNode;
  titre: string;
  sousTitre: string;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useStyles(look);
  return (
    <View style={[s.ligne, style]}>
      <View style={s.badge}>{icone}</View>
      <View style={s.textes}>
        <Txt role="heading" accessibilityRole="header" style={s.titre}>
          {titre}
        </Txt>
        <Txt style={s.sousTitre}>{sousTitre}</Txt>
      </View>
    </View>
  );
}
