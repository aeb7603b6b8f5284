/*
 * Draws a bordered box with a syringe in a ring beside a title and subtitle. One colour given by
 * the caller tints the border, ring, icon, title and background, while the subtitle stays in the
 * palette's muted colour. Screen readers meet the box as a single element.
 */
import { SyringeIcon } from 'phosphor-react-native/src/icons/Syringe';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { useStyles } from '../theme';
import { Txt } from '../Txt';
import { ROLE_ETIQUETTE } from './PastilleScore';

const look = (c: Palette) => ({
  tampon: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  rond: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  textes: { flex: 1, gap: 2 },
  titre: { fontFamily: fonts.bodyBold, fontSize: 13 },
  sousTitre: { fontSize: 12, color: c.muted },
});

/**
 * The stamp of the next due date. `couleur` must be "#" and six hex digits:
 * the background is that colour with the alpha byte "1f" (about 12 %).
 */
export function TamponEcheance({
  titre,
  sousTitre,
  couleur,
  accesLabel,
  style,
}: {
  titre: string;
  sousTitre: string;
  /**
   * "#15803d" becomes "#15803d1f". A short form such as "#abc" would give "#abc1f", which is no
   * valid colour.
   */
  couleur: string;
  /**
   * Required because it stands in for the title and subtitle when the box is read aloud; whatever
   * they say that matters must be in it too.
   */
  accesLabel: string;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useStyles(look);
  return (
    <View
      accessible
      {...ROLE_ETIQUETTE}
      accessibilityLabel={accesLabel}
      style={[s.tampon, { borderColor: couleur, backgroundColor: `${couleur}1f` }, style]}
    >
      <View style={[s.rond, { borderColor: couleur }]}>
        <SyringeIcon size={20} color={couleur} weight="duotone" />
      </View>
      <View style={s.textes}>
        <Txt style={[s.titre, { color: couleur }]}>{titre}</Txt>
        <Txt style={s.sousTitre}>{sousTitre}</Txt>
      </View>
    </View>
  );
}
