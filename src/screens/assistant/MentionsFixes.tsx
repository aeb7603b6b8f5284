/*
 * Stacks two fixed texts from the coach data, centred in small muted type. It takes no props and
 * keeps no state, so only the theme's palette can change what is drawn.
 */
import { View } from 'react-native';
import { DISCLAIMER_VETO, MENTION_GEO } from '../../data/coach';
import type { Palette } from '../../ui/palette';
import { useStyles } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

const look = (c: Palette) => ({
  bloc: { gap: 2, alignItems: 'center' as const },
  texte: { fontSize: 11, color: c.muted, textAlign: 'center' as const },
});

/** The two mentions under every assistant page. */
export function MentionsFixes() {
  const s = useStyles(look);
  return (
    <View style={s.bloc}>
      <Txt style={s.texte}>{MENTION_GEO}</Txt>
      <Txt style={s.texte}>{DISCLAIMER_VETO}</Txt>
    </View>
  );
}
