/*
 * Draws a warning banner: a fixed title asking whether the recipe changed, above the message the
 * caller passes in, with the `alert` role so that assistive technology treats it as urgent.
 */
import { View } from 'react-native';
import { fonts } from '../../ui/fonts';
import type { Palette } from '../../ui/palette';
import { carte } from '../../ui/styles';
import { useStyles } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/**
 * The border keys come after the `carte(c)` spread so that they override whatever the shared card
 * style sets for the left edge.
 */
const look = (c: Palette) => ({
  bandeau: { ...carte(c), borderLeftWidth: 4, borderLeftColor: c.scoreMid, gap: 4 },
  titre: { fontFamily: fonts.bodyBold, fontSize: 13, color: c.text },
  message: { fontSize: 12.5, color: c.muted, lineHeight: 17 },
});

/** The recipe-change banner. */
export function AlerteReformulation({ message }: { message: string }) {
  const s = useStyles(look);
  return (
    <View style={s.bandeau} accessibilityRole="alert">
      <Txt style={s.titre}>Recette modifiée ?</Txt>
      <Txt style={s.message}>{message}</Txt>
    </View>
  );
}
