/*
 * Draws the input row of the assistant as a controlled component: the text comes in through props,
 * each change goes back out through onTexte, and nothing is stored here. The counter and the
 * button's state are worked out again from the text at each render.
 */
import { PaperPlaneRightIcon } from 'phosphor-react-native/src/icons/PaperPlaneRight';
import { View } from 'react-native';
import { LIMITE_QUESTION } from '../../data/coach';
import { Appui, Champ } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { boutonActif, compteur, placeholder } from './assistant';

const look = (c: Palette) => ({
  bloc: { gap: 6 },
  champ: { minHeight: 64, maxHeight: 140, textAlignVertical: 'top' as const },
  ligne: { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'space-between' as const },
  compteur: { color: c.muted, fontSize: 12 },
  envoyer: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: c.brandDeep,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
});

/** The question field, its counter and the send button. */
export function Composeur({
  texte,
  onTexte,
  onEnvoyer,
  attente,
  nom,
}: {
  texte: string;
  onTexte: (t: string) => void;
  onEnvoyer: () => void;
  /**
   * True while an answer is awaited; it feeds the button's state, not the field, so the next
   * question can be typed meanwhile.
   */
  attente: boolean;
  /**
   * null until the pet is known; the placeholder then uses general wording.
   */
  nom: string | null;
}) {
  const s = useStyles(look);
  const { colors } = useTheme();
  // One value drives the press, both accessibility flags and the half opacity, so they cannot
  // disagree. Four spaces show 4/500 on the counter but leave the button off.
  const actif = boutonActif(texte, attente);
  return (
    <View style={s.bloc}>
      <Champ
        value={texte}
        onChangeText={onTexte}
        multiline
        maxLength={LIMITE_QUESTION}
        placeholder={placeholder(nom)}
        accessibilityLabel="Question à l'assistant"
        style={s.champ}
      />
      <View style={s.ligne}>
        <Txt style={s.compteur}>{compteur(texte)}</Txt>
        <Appui
          accessibilityRole="button"
          accessibilityLabel="Envoyer la question à l'assistant"
          accessibilityState={{ disabled: !actif }}
          aria-disabled={!actif}
          disabled={!actif}
          onPress={onEnvoyer}
          style={[s.envoyer, !actif && { opacity: 0.5 }]}
        >
          <PaperPlaneRightIcon size={22} weight="fill" color={colors.onBrandDeep} />
        </Appui>
      </View>
    </View>
  );
}
