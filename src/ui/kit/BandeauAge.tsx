/*
 * Draws a slanted tag naming an age band, its background taken from the band's key and the current
 * scheme, and read by screen readers as a single element.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { couleurAge, type AgeBand } from '../../data/ages';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { useStyles, useTheme } from '../theme';
import { Txt } from '../Txt';
import { ROLE_ETIQUETTE } from './PastilleScore';

/**
 * The box leans by -8deg and the text by 8deg; the two cancel out, so changing one angle means
 * changing the other.
 */
const look = (c: Palette) => ({
  boite: {
    alignSelf: 'flex-start' as const,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 3,
    transform: [{ skewX: '-8deg' }],
  },
  texte: {
    color: c.onBrand,
    fontFamily: fonts.bodyBold,
    fontSize: 11,
    letterSpacing: 1,
    transform: [{ skewX: '8deg' }],
  },
});

/** The slanted age-band tag, in the band's colour; its letters stand upright. */
export function BandeauAge({
  tranche,
  accesLabel,
  style,
}: {
  tranche: AgeBand;
  /**
   * Spoken in place of the band's group label when given; the visible text stays the same.
   */
  accesLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useStyles(look);
  const { scheme } = useTheme();
  return (
    <View
      accessible
      {...ROLE_ETIQUETTE}
      accessibilityLabel={accesLabel ?? tranche.libelleGroupe}
      style={[s.boite, { backgroundColor: couleurAge(tranche.cle, scheme) }, style]}
    >
      <Txt style={s.texte}>{tranche.libelleBandeau}</Txt>
    </View>
  );
}
