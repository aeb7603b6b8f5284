import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { badgeFill, badgeLabel } from '../score';
import { useTheme } from '../theme';
import { Txt } from '../Txt';

// Shared CSS classes on the web rather than each pill's own inline styles (a
// list draws hundreds), made once per palette rather than once per pill.
const look = (c: Palette) =>
  StyleSheet.create({
    pastille: {
      minWidth: 40,
      minHeight: 40,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 6,
    },
    nombre: { color: c.black, fontFamily: fonts.bodyBold, fontSize: 15 },
  });
const PAR_PALETTE = new WeakMap<Palette, ReturnType<typeof look>>();
function styles(c: Palette): ReturnType<typeof look> {
  let s = PAR_PALETTE.get(c);
  if (!s) {
    s = look(c);
    PAR_PALETTE.set(c, s);
  }
  return s;
}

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

// One style per fill colour, made once: a list of pills makes none of its own.
const FONDS = new Map<string, ViewStyle>();
function fond(couleur: string): ViewStyle {
  let f = FONDS.get(couleur);
  if (!f) {
    f = StyleSheet.create({ f: { backgroundColor: couleur } }).f;
    FONDS.set(couleur, f);
  }
  return f;
}

export function libellePastille(score: number | null): string {
  return `Note ${score === null ? 'inconnue' : score} sur 100, ${badgeLabel(score)}`;
}

export function PastilleScore({ score, style }: { score: number | null; style?: StyleProp<ViewStyle> }) {
  const s = styles(useTheme().colors);
  return (
    <View
      accessible
      {...ROLE_ETIQUETTE}
      accessibilityLabel={libellePastille(score)}
      style={[s.pastille, fond(badgeFill(score)), style]}
    >
      {score === null ? null : (
        <Txt {...CACHE_LECTEUR} style={s.nombre}>
          {score}
        </Txt>
      )}
    </View>
  );
}
