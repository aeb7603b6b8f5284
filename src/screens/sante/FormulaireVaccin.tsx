/*
 * Draws the form that adds a vaccine to a pet's booklet and sends it. The typed date is filtered
 * at each keystroke, then checked together with the chosen type before anything goes out. The
 * request's result is turned either into a call to the parent or into an error text above the
 * button; the form never closes itself, so that is up to the parent through onAjoute.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { tracerSanteVaccinAjoute } from '../../data/analytics';
import { valideDateSaisie } from '../../data/carnet';
import { getToken } from '../../data/compte';
import { CHIPS_VACCINS, envoyerVaccin, type ValeurVaccin } from '../../data/sante';
import { fonts } from '../../ui/fonts';
import { Carte, Champ, Chip, CTA } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { ERREUR_ACCES, ERREUR_RESEAU } from './textes';

export const ERREUR_DATE_VACCIN = 'Date du vaccin au format AAAA-MM-JJ attendue (ex. 2026-07-11)';
export const ERREUR_CHOIX_VACCIN = 'Choisis un vaccin dans la liste';

/** Only digits and hyphens, at most 10 characters: a YYYY-MM-DD being typed. */
export const filtreDate = (t: string) => t.replace(/[^\d-]/g, '').slice(0, 10);

/** The vaccine form: a type, the day, and the server computes the recall. Stays open until one is added. */
export function FormulaireVaccin({ nom, petId, onAjoute }: { nom: string; petId: number; onAjoute: () => void }) {
  const { colors } = useTheme();
  // Nothing is preselected, so an untouched choice is caught when sending.
  const [choix, setChoix] = useState<ValeurVaccin | null>(null);
  // Already filtered but not yet checked: a pasted 2026/07/11 is held as 20260711, as slashes are
  // dropped and no hyphen is added.
  const [date, setDate] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);

  const ajouter = async () => {
    // The value returned by the check is what gets sent, not the raw text; null means the date was
    // refused.
    const jour = valideDateSaisie(date);
    // The date comes first, so with both fields empty only the date error shows. These returns
    // happen before the busy flag is set, leaving the button usable.
    if (jour === null) return setErreur(ERREUR_DATE_VACCIN);
    if (choix === null) return setErreur(ERREUR_CHOIX_VACCIN);
    // Disables the button until the answer, which prevents a second press from adding the vaccine
    // twice.
    setEnvoi(true);
    setErreur(null);
    const jeton = await getToken();
    const r = await envoyerVaccin(petId, choix, jour, jeton);
    setEnvoi(false);
    switch (r.etat) {
      case 'ok':
        // Counted on success alone, and before the parent is told.
        tracerSanteVaccinAjoute();
        onAjoute();
        return;
      case 'valide':
        // The refusal carries its own explanation, shown as it is; the two cases below use fixed
        // texts.
        return setErreur(r.detail);
      case 'absent':
        return setErreur(ERREUR_ACCES);
      case 'reseau':
        return setErreur(ERREUR_RESEAU);
    }
  };

  return (
    <Carte style={{ gap: 10, backgroundColor: colors.cardLight }}>
      <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text }}>Un vaccin de {nom}</Txt>
      <View
        accessibilityRole="radiogroup"
        role="radiogroup"
        aria-label="Type de vaccin"
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}
      >
        {CHIPS_VACCINS.map((c) => (
          <Chip
            key={c.valeur}
            libelle={c.label}
            variante="choix"
            role="radio"
            accesLabel={`Vaccin ${c.label}`}
            selectionne={choix === c.valeur}
            onSelection={() => setChoix(c.valeur)}
          />
        ))}
      </View>
      <Txt style={{ fontSize: 12, color: colors.muted }}>Le jour du vaccin (AAAA-MM-JJ)</Txt>
      <Champ
        value={date}
        onChangeText={(t) => setDate(filtreDate(t))}
        placeholder="ex. 2026-07-11"
        keyboardType="numbers-and-punctuation"
        accessibilityLabel="Date du vaccin au format AAAA-MM-JJ"
      />
      {erreur ? (
        <Txt role="alert" style={{ fontSize: 12.5, color: colors.scoreBad }}>
          {erreur}
        </Txt>
      ) : null}
      <CTA
        compact
        libelle="Ajouter au carnet"
        accesLabel="Ajouter le vaccin au carnet"
        onPress={ajouter}
        disabled={envoi}
        off={envoi}
      />
    </Carte>
  );
}
