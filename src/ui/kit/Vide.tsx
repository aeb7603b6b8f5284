/*
 * Centres an optional emoji, title and text in a column, followed by any children, such as a retry
 * button. It fills the space its parent gives it and paints the screen background.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../palette';
import { fonts } from '../fonts';
import { useStyles } from '../theme';
import { Txt } from '../Txt';

const look = (c: Palette) => ({
  boite: {
    flex: 1,
    backgroundColor: c.bg,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    padding: 24,
    gap: 10,
  },
  emoji: { fontSize: 44 },
  titre: { fontFamily: fonts.display, fontSize: 17, textAlign: 'center' as const, color: c.text },
  texte: { fontSize: 11.5, textAlign: 'center' as const, color: c.muted },
});

/**
 * The three strings are tested for truthiness, so an empty one draws no element and adds no
 * 10-point gap. With none of them, only the children remain.
 */
export type VideProps = {
  emoji?: string;
  titre?: string;
  texte?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** Empty, loading and error states. */
export function Vide({ emoji, titre, texte, children, style }: VideProps) {
  const s = useStyles(look);
  return (
    <View style={[s.boite, style]}>
      {emoji ? <Txt style={s.emoji}>{emoji}</Txt> : null}
      {titre ? <Txt style={s.titre}>{titre}</Txt> : null}
      {texte ? <Txt style={s.texte}>{texte}</Txt> : null}
      {children}
    </View>
  );
}
