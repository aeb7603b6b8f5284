import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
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

/**
 * The role of a drawing read as one label (the score pill, the ring). Phones
 * read role "text"; react-native-web drops it, and a label on a role-less
 * element never reaches the accessibility tree, so the web gets "img", whose
 * label is read and whose inside (a number counting up) is not.
 */
export const ROLE_ETIQUETTE =
  Platform.OS === 'web' ? ({ role: 'img' } as const) : ({ accessibilityRole: 'text' } as const);

/**
 * For what sits inside such a drawing: Chromium still lists an image's
 * texts, so on the web they are hidden from screen readers; phones read the
 * accessible parent alone already.
 */
export const CACHE_LECTEUR = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

export function libellePastille(score: number | null): string {
  return `Note ${score === null ? 'inconnue' : score} sur 100, ${badgeLabel(score)}`;
}

export function PastilleScore({ score, style }: { score: number | null; style?: StyleProp<ViewStyle> }) {
  const s = useStyles(look);
  return (
    <View
      accessible
      {...ROLE_ETIQUETTE}
      accessibilityLabel={libellePastille(score)}
      style={[s.pastille, { backgroundColor: badgeFill(score) }, style]}
    >
      {score === null ? null : (
        <Txt {...CACHE_LECTEUR} style={s.nombre}>
          {score}
        </Txt>
      )}
    </View>
  );
}
