/*
 * Asks for a pet's approximate age and whether it is sterilised, and reports each answer as a
 * partial change to the profile. The card keeps no state: a choice appears as selected, or a
 * question disappears, only once the parent passes back an updated pet. The age question shows
 * only while the birth year is unknown, whereas the sterilisation question is always drawn.
 * Skipping is reported through a separate callback and changes nothing in the profile here.
 */
import { View } from 'react-native';
import type { Pet } from '../../data/animal';
import { birthDepuisChoixAge, CHOIX_AGE } from '../../data/completude';
import { fonts } from '../../ui/fonts';
import { Appui, Carte } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';

/**
 * `bouton` is shared by both questions; the selected sterilisation option overrides its border and
 * text colours at render time.
 */
const look = (c: Palette) => ({
  titre: { color: c.text, fontFamily: fonts.display, fontSize: 17 },
  note: { color: c.muted, fontSize: 13 },
  label: { color: c.text, fontFamily: fonts.bodyBold, fontSize: 13, marginTop: 4 },
  boutons: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: 8 },
  bouton: {
    borderWidth: 1.5,
    borderColor: c.line,
    borderRadius: 999,
    paddingHorizontal: 14,
    alignItems: 'center' as const,
  },
  texteBouton: { color: c.text, fontSize: 13 },
  passer: { alignSelf: 'flex-start' as const, paddingHorizontal: 4 },
  textePasser: { color: c.muted, fontSize: 13, textDecorationLine: 'underline' as const },
});

export type CarteCollecteProps = {
  pet: Pet;
  /**
   * Receives only the fields that changed, so the parent must merge them into the pet rather than
   * replace it. An age press sends `birthYear` alone, computed from the choice's number of years;
   * a sterilisation press also sends `collecteFaite: true`, so it is the second question, not the
   * first, that marks the collection as done.
   */
  onPatch: (change: Partial<Pet>) => void;
  /**
   * No flag is sent with a skip, so remembering it and hiding the card are left to the parent.
   */
  onPasser: () => void;
};

/** Two quick questions on the sheet (age, sterilised) that fill the pet profile; both can be skipped. */
export function CarteCollecte({ pet, onPatch, onPasser }: CarteCollecteProps) {
  const s = useStyles(look);
  const { colors } = useTheme();
  // The spoken labels are complete phrases because "Oui" or "Non" alone would not say which
  // question is being answered.
  const sterilise = [
    { valeur: true, libelle: 'Oui', acces: 'Stérilisé, oui' },
    { valeur: false, libelle: 'Non', acces: 'Non stérilisé' },
  ];
  return (
    <Carte style={{ gap: 8 }}>
      <Txt style={s.titre}>{pet.name} se présente</Txt>
      <Txt style={s.note}>2 questions rapides — ou passe, rien n&apos;est obligatoire.</Txt>
      {pet.birthYear === null || pet.birthYear === undefined ? (
        <>
          <Txt style={s.label}>Son âge (approximatif, ça suffit)</Txt>
          <View style={s.boutons}>
            {CHOIX_AGE.map((c) => (
              <Appui
                key={c.label}
                accessibilityRole="button"
                accessibilityLabel={`Âge : ${c.label}`}
                onPress={() => onPatch({ birthYear: birthDepuisChoixAge(c.annees) })}
                style={s.bouton}
              >
                <Txt style={s.texteBouton}>{c.label}</Txt>
              </Appui>
            ))}
          </View>
        </>
      ) : null}
      <Txt style={s.label}>Stérilisé·e</Txt>
      <View style={s.boutons} accessibilityRole="radiogroup">
        {sterilise.map((o) => {
          // The strict comparison keeps three cases apart: true selects "Oui", false selects
          // "Non", and an unset value selects neither, so an unanswered question does not look
          // like a "no".
          const choisi = pet.sterilized === o.valeur;
          return (
            <Appui
              key={o.libelle}
              accessibilityRole="radio"
              accessibilityLabel={o.acces}
              accessibilityState={{ selected: choisi, checked: choisi }}
              aria-checked={choisi}
              onPress={() => onPatch({ sterilized: o.valeur, collecteFaite: true })}
              style={[s.bouton, choisi && { borderColor: colors.brandText }]}
            >
              <Txt style={[s.texteBouton, choisi && { color: colors.brandText }]}>{o.libelle}</Txt>
            </Appui>
          );
        })}
      </View>
      <Appui
        accessibilityRole="button"
        accessibilityLabel="Passer ces questions, elles resteront skippables dans le carnet"
        onPress={onPasser}
        style={s.passer}
      >
        <Txt style={s.textePasser}>Passer</Txt>
      </Appui>
    </Carte>
  );
}
