/*
 * Shows what the advisor says about one product for one pet, as a card with a decorative ribbon
 * and one note per verdict. The advisor's result arrives as a prop and decides everything: without
 * a successful answer the card is absent, and a successful answer with no verdicts still gets a
 * reassuring note. A disclaimer and a button leading to the assistant follow when there is
 * something to put in them.
 */
import { View } from 'react-native';
import type { ResultatConseiller } from '../../data/conseiller';
import { fonts } from '../../ui/fonts';
import { Carte, Chip } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { useStyles } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/**
 * Stands in for the notes when the advisor answered with an empty list, so that silence is not
 * mistaken for a missing answer.
 */
export const RIEN_A_SIGNALER = "Rien à signaler pour moi sur ce produit d'après ce que je sais de moi.";

/**
 * The ribbon starts 8 points above the card and is 18 high, so it ends about 10 points inside; the
 * top padding of 22 keeps the title clear of it, and the visible overflow lets the upper part
 * show.
 */
const look = (c: Palette) => ({
  carte: { gap: 10, paddingTop: 22, overflow: 'visible' as const },
  ruban: {
    position: 'absolute' as const,
    top: -8,
    alignSelf: 'center' as const,
    width: 74,
    height: 18,
    borderRadius: 3,
    backgroundColor: c.brand,
    opacity: 0.55,
    transform: [{ rotate: '-4deg' }],
  },
  titre: { color: c.text, fontFamily: fonts.display, fontSize: 18 },
  note: {
    backgroundColor: c.cardLight,
    borderLeftWidth: 3,
    borderLeftColor: c.brand,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  texteNote: { color: c.text, fontSize: 14, lineHeight: 20 },
  disclaimer: { color: c.muted, fontSize: 11.5 },
  chip: { fontFamily: fonts.bodyBold },
});

export type BlocPourLunaProps = {
  nom: string;
  verdict: ResultatConseiller | null;
  /**
   * Null hides the button; otherwise the question is both its text and the end of its spoken
   * label.
   */
  chipAssistant: { question: string } | null;
  /**
   * Called without the question, so the caller has to know which one was shown.
   */
  onAssistant: () => void;
};

/** The pet's verdict card; nothing at all unless the advisor answered. */
export function BlocPourLuna({ nom, verdict, chipAssistant, onAssistant }: BlocPourLunaProps) {
  const s = useStyles(look);
  // Checking the state also narrows the type, which is what makes `reponse` readable on the next
  // line.
  if (verdict === null || verdict.etat !== 'ok') return null;
  const { verdicts, disclaimer } = verdict.reponse;
  // Two verdicts give two notes in the advisor's order; none gives exactly one note. The list is
  // therefore never empty when it is drawn.
  const notes = verdicts.length === 0 ? [RIEN_A_SIGNALER] : verdicts.map((v) => v.texte);
  return (
    <Carte style={s.carte}>
      <View style={s.ruban} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      <Txt style={s.titre} role="heading" accessibilityRole="header">
        Pour {nom}
      </Txt>
      {notes.map((texte, i) => (
        <View key={i} style={s.note}>
          <Txt style={s.texteNote}>{texte}</Txt>
        </View>
      ))}
      {disclaimer.trim() !== '' ? <Txt style={s.disclaimer}>{disclaimer}</Txt> : null}
      {chipAssistant ? (
        <Chip
          variante="remplie"
          role="button"
          libelle={chipAssistant.question}
          accesLabel={`Demande à l'assistant : ${chipAssistant.question}`}
          texteStyle={s.chip}
          onPress={onAssistant}
        />
      ) : null}
    </Carte>
  );
}
