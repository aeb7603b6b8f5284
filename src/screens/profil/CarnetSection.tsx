/*
 * Edits the pet's breed, weight, activity, allergies and conditions, and opens the health booklet.
 * Text fields keep a local draft that is saved when the field loses focus, while chips save as
 * soon as they are pressed. Both ways end in appliquer, which sends only the changed fields to the
 * parent and then checks whether the profile has reached a new completeness step. When the parent
 * passes a different pet, the drafts are brought in line during render.
 */
import { useRouter } from 'expo-router';
import { CaretRightIcon } from 'phosphor-react-native/src/icons/CaretRight';
import { useState } from 'react';
import { View } from 'react-native';
import { tracerProfilRempli } from '../../data/analytics';
import { LONGUEURS_ANIMAL, type Pet } from '../../data/animal';
import { libellePorteCarnet } from '../../data/carnet';
import { CHOIX_ACTIVITE, CHOIX_PATHOLOGIES, palierNouveau, pathologiesEnListe } from '../../data/completude';
import { fonts } from '../../ui/fonts';
import { Appui, Champ, Chip } from '../../ui/kit';
import type { Palette } from '../../ui/palette';
import { carte } from '../../ui/styles';
import { useStyles, useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { basculerPathologie, poidsDepuisTexte, texteDuPoids } from './carnet';

const look = (c: Palette) => ({
  panneau: { ...carte(c), gap: 10 },
  porte: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    backgroundColor: c.cardLight,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  textePorte: { color: c.text, fontFamily: fonts.bodyBold, fontSize: 15 },
  intro: { color: c.muted, fontSize: 13 },
  label: { color: c.text, fontFamily: fonts.bodyBold, fontSize: 13, marginTop: 4 },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: 8 },
});

/**
 * onUpdate receives only the fields that changed; merging them into the pet is the parent's work.
 */
export type CarnetSectionProps = { pet: Pet; onUpdate: (change: Partial<Pet>) => void };

/** What the app knows of the pet beyond name and species, and the way to its health booklet. */
export function CarnetSection({ pet, onUpdate }: CarnetSectionProps) {
  const s = useStyles(look);
  const { colors } = useTheme();
  const router = useRouter();
  const [race, setRace] = useState(pet.race);
  // The weight is drafted as text, so an unfinished entry such as "4," stays in the field instead
  // of being parsed and rewritten at each key.
  const [poids, setPoids] = useState(texteDuPoids(pet.poidsKg));
  const [allergies, setAllergies] = useState(pet.allergies);

  // A pet record that changed from outside (a sign-in, a reload) shows its own
  // values; what the user typed stays while it says the same as the pet.
  const [vu, setVu] = useState(pet);
  // Setting state during render makes React render again before showing anything, so old values do
  // not flash. Recording the new pet first is what ends the loop: on the next pass vu equals pet.
  // The test is by identity, so a new object with equal values enters here but resets nothing.
  if (vu !== pet) {
    setVu(pet);
    // Only a field whose value changed in the record is reset: a chip pressed
    // while the breed is being typed keeps the typing.
    if (vu.race !== pet.race && race.trim() !== pet.race) setRace(pet.race);
    // The draft is compared trimmed: after "blé " is saved as "blé", the field is left as typed.
    if (vu.allergies !== pet.allergies && allergies.trim() !== pet.allergies) setAllergies(pet.allergies);
    // Compared as parsed weights and not as text, so another spelling of the saved weight is left
    // alone. A missing weight and null count as the same.
    if (vu.poidsKg !== pet.poidsKg && poidsDepuisTexte(poids) !== (pet.poidsKg ?? null)) {
      setPoids(texteDuPoids(pet.poidsKg));
    }
  }

  const appliquer = (change: Partial<Pet>) => {
    // The pet prop still has the old values during this call, so the completeness step is worked
    // out on a merged copy.
    const fusion = { ...pet, ...change };
    onUpdate(change);
    // Not awaited, and failures are swallowed: this only feeds the analytics and must not hold up
    // or break the edit already sent.
    palierNouveau(fusion)
      .then((palier) => {
        // Null means there is no new step to report.
        if (palier !== null) tracerProfilRempli(palier);
      })
      .catch(() => {});
  };

  const finRace = () => {
    // Surrounding spaces are not a change: " Siamois " over a saved "Siamois" sends nothing.
    // Unlike the pet's name, an emptied breed is saved as an empty string.
    const t = race.trim();
    if (t !== pet.race) appliquer({ race: t });
  };
  const finAllergies = () => {
    const t = allergies.trim();
    if (t !== pet.allergies) appliquer({ allergies: t });
  };
  const finPoids = () => {
    const p = poidsDepuisTexte(poids);
    // Leaving the field untouched sends nothing. A text that parses to null clears a saved weight,
    // and does nothing when there was none.
    if (p !== (pet.poidsKg ?? null)) appliquer({ poidsKg: p });
  };

  // Serves only to mark the selected chips; a press hands the pet's own field to
  // basculerPathologie, not this list.
  const pathologies = pathologiesEnListe(pet.pathologies);

  // Activity is a single choice, so its chips are radios and a press replaces the value;
  // conditions add up, so theirs are checkboxes and a press toggles one.
  return (
    <View style={s.panneau}>
      <Appui
        accessibilityRole="button"
        accessibilityLabel={`Ouvrir le carnet de santé de ${pet.name}`}
        onPress={() => router.push({ pathname: '/sante', params: { source: 'profil' } })}
        style={s.porte}
      >
        <Txt style={s.textePorte}>{libellePorteCarnet(pet.name)}</Txt>
        <CaretRightIcon size={18} color={colors.muted} />
      </Appui>
      <Txt style={s.intro}>Complète ce que tu sais de moi — je m&apos;adapte.</Txt>

      <Txt style={s.label}>Race</Txt>
      <Champ
        value={race}
        onChangeText={setRace}
        onBlur={finRace}
        placeholder="ex. British shorthair"
        accessibilityLabel="Race de l'animal"
        maxLength={LONGUEURS_ANIMAL.race}
      />

      <Txt style={s.label}>Poids (kg)</Txt>
      <Champ
        value={poids}
        onChangeText={setPoids}
        onBlur={finPoids}
        placeholder="ex. 4,2"
        accessibilityLabel="Poids en kilogrammes"
        keyboardType="decimal-pad"
        inputMode="decimal"
        maxLength={8}
      />

      <Txt style={s.label}>Activité</Txt>
      <View style={s.chips} accessibilityRole="radiogroup">
        {CHOIX_ACTIVITE.map((c) => (
          <Chip
            key={c.valeur}
            variante="choix"
            role="radio"
            libelle={c.label}
            accesLabel={`Activité ${c.label}`}
            selectionne={pet.activite === c.valeur}
            onSelection={() => appliquer({ activite: c.valeur })}
          />
        ))}
      </View>

      <Txt style={s.label}>Allergies / sensibilités (séparées par des virgules)</Txt>
      <Champ
        value={allergies}
        onChangeText={setAllergies}
        onBlur={finAllergies}
        placeholder="ex. blé, poulet"
        accessibilityLabel="Allergies et sensibilités"
        maxLength={LONGUEURS_ANIMAL.allergies}
      />

      <Txt style={s.label}>Pathologies / besoins</Txt>
      <View style={s.chips}>
        {CHOIX_PATHOLOGIES.map((c) => (
          <Chip
            key={c.valeur}
            variante="choix"
            role="checkbox"
            libelle={c.label}
            selectionne={pathologies.includes(c.valeur)}
            onSelection={() => appliquer({ pathologies: basculerPathologie(pet.pathologies, c.valeur) })}
          />
        ))}
      </View>
    </View>
  );
}
