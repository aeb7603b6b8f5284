/*
 * Collects a weight, an optional temperature and a note, adds the foods scanned in the month, and
 * sends them together for one pet. Field text is kept as typed and parsed again at each render;
 * the parsed weight controls the button, while the temperature is judged on press. A successful
 * send replaces the form with that month's page, and a refusal or network failure leaves the
 * entries in place under an error message. The pet's name and the foods load on their own and do
 * not hold up the form.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ThermometerIcon } from 'phosphor-react-native/src/icons/Thermometer';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { tracerSantePoidsDonne } from '../../data/analytics';
import { getPet } from '../../data/animal';
import { getToken } from '../../data/compte';
import { getHistory } from '../../data/historique';
import {
  alimentsDuMois,
  envoyerMensuel,
  libelleMois,
  NOTE_MAX,
  periodeDuJour,
  validePoidsSaisie,
  valideTemperatureSaisie,
} from '../../data/sante';
import { fonts } from '../../ui/fonts';
import { Carte, Champ, Chip, CTA } from '../../ui/kit';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { Cadre } from './Cadre';
import { EntetePoussee } from './EntetePoussee';
import { ERREUR_ACCES, ERREUR_RESEAU, TON_ANIMAL } from './textes';

export const ERREUR_POIDS = "Le poids est obligatoire (ex. 3,6) — c'est lui qui nourrit la courbe.";
/**
 * The range is stated here as text, while valideTemperatureSaisie does the checking, so a change
 * of limits has to be made in both.
 */
export const ERREUR_TEMPERATURE = 'Température : un nombre entre 34 et 43 °C — ou laisse vide.';

/** Digits, points and commas only, at most `max` characters. */
export const filtreNombre = (t: string, max: number) => t.replace(/[^\d.,]/g, '').slice(0, max);

/** "1 aliment scanné ce mois-ci — il sera cité dans la page." */
export function phraseAliments(n: number): string {
  // French takes the plural from 2 upwards, so 0 and 1 stay singular; 3 gives "3 aliments scannés
  // ce mois-ci — ils seront cités dans la page."
  const s = n > 1 ? 's' : '';
  return `${n} aliment${s} scanné${s} ce mois-ci — ${n > 1 ? 'ils seront cités' : 'il sera cité'} dans la page.`;
}

/** The monthly check-in: weight, optional temperature and note, and the month's scanned foods. */
export function SanteFormScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const { petId: petIdParam } = useLocalSearchParams<{ petId?: string }>();
  const petId = typeof petIdParam === 'string' ? petIdParam : '';
  // the month the entry is filed under is fixed when the form opens
  const [periode] = useState(() => periodeDuJour());
  // This stands in until the pet loads, and stays if the read fails or finds no pet.
  const [nom, setNom] = useState(TON_ANIMAL);
  // Text rather than a number, so that a half-typed "3," is not rewritten under the user's cursor.
  const [poidsTexte, setPoidsTexte] = useState('');
  const [temperatureTexte, setTemperatureTexte] = useState('');
  const [note, setNote] = useState('');
  const [aliments, setAliments] = useState<string[]>([]);
  const [erreur, setErreur] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after the screen has gone does not set
    // state.
    let actif = true;
    // Read apart: an unreadable history only leaves the foods list empty, the
    // pet's name still shows.
    getPet()
      .then((pet) => {
        if (actif && pet) setNom(pet.name);
      })
      .catch(() => {});
    getHistory()
      .then((historique) => {
        // Filtered with the same periode the header shows, so the chips and the title speak of the
        // same month.
        if (actif) setAliments(alimentsDuMois(historique, periode));
      })
      .catch(() => {});
    return () => {
      actif = false;
    };
  }, [periode]);

  // Null means nothing usable was typed: empty, unreadable or out of range, such as 0,1 or 120.
  const poids = validePoidsSaisie(poidsTexte);
  // Three outcomes: null for an empty field, which is sent as it is; -1 for an unreadable or
  // out-of-range value such as 44; otherwise the number, 38.5 for "38,5".
  const temperature = valideTemperatureSaisie(temperatureTexte);
  const mois = libelleMois(periode);

  const envoyer = async () => {
    // The button is already disabled for a null weight; this check also narrows poids to a number
    // for the call below. Both checks come before setEnvoi, so a refusal here leaves the button
    // usable.
    if (poids === null) return setErreur(ERREUR_POIDS);
    if (temperature === -1) return setErreur(ERREUR_TEMPERATURE);
    // Disables the button while the request runs, so a second press does not send the same month
    // twice.
    setEnvoi(true);
    setErreur(null);
    const jeton = await getToken();
    // The note is trimmed before it is cut, so surrounding spaces do not use up the NOTE_MAX
    // characters.
    const r = await envoyerMensuel(
      Number(petId),
      { poids, temperature, note: note.trim().slice(0, NOTE_MAX), aliments },
      jeton,
    );
    // Placed before the switch so that the button comes back for a retry whichever state was
    // returned.
    setEnvoi(false);
    switch (r.etat) {
      case 'ok':
        tracerSantePoidsDonne();
        // Replacing keeps the sent form out of the back path. The period comes from the reply, so
        // the page opened is the one the server filed.
        router.replace({ pathname: '/sante/page', params: { petId, periode: r.periode } });
        return;
      case 'valide':
        // The server's own wording is shown, unlike the two fixed messages below.
        return setErreur(r.detail);
      case 'absent':
        return setErreur(ERREUR_ACCES);
      case 'reseau':
        return setErreur(ERREUR_RESEAU);
    }
  };

  const aide = { fontSize: 11.5, color: colors.muted, lineHeight: 16 };
  const etiquette = { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text };
  // The header joins the month name to the first four characters of the period: "Mai" and
  // "2026-05" give "Mai 2026". A bad temperature does not disable the button, so its error appears
  // after a press. The button's accessibility label stays the same during a send while its visible
  // text changes. Chip keys include the index, which keeps them unique even if two labels are
  // equal.
  return (
    <Cadre>
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <EntetePoussee titre={`${mois} ${periode.slice(0, 4)}`} sousTitre={`La page du mois de ${nom}`} />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: MARGE_ECRAN, paddingTop: 8, paddingBottom: 32, gap: 12 }}
        >
          <Carte style={{ gap: 8 }}>
            <Txt style={etiquette}>
              Poids de {nom} <Txt style={{ color: colors.scoreBad }}>*</Txt>
            </Txt>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Champ
                value={poidsTexte}
                onChangeText={(t) => setPoidsTexte(filtreNombre(t, 6))}
                placeholder="3,6"
                keyboardType="decimal-pad"
                accessibilityLabel={`Poids de ${nom} en kilogrammes`}
                autoFocus
                style={{ flex: 1, fontSize: 28, fontFamily: fonts.display }}
              />
              <Txt style={{ fontSize: 15, color: colors.muted }}>kg</Txt>
            </View>
            <Txt style={aide}>
              Obligatoire — c&apos;est lui qui nourrit la courbe. Peser au même moment du jour, c&apos;est encore mieux.
            </Txt>
          </Carte>

          <Carte style={{ gap: 8 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <ThermometerIcon size={20} color={colors.muted} />
              <Champ
                value={temperatureTexte}
                onChangeText={(t) => setTemperatureTexte(filtreNombre(t, 5))}
                placeholder="38,5"
                keyboardType="decimal-pad"
                accessibilityLabel="Température optionnelle"
                style={{ flex: 1 }}
              />
              <Txt style={{ fontSize: 13, color: colors.muted }}>°C · optionnel</Txt>
            </View>
            <Txt style={aide}>
              Si tu l&apos;as prise — rien d&apos;obligatoire, {nom} n&apos;aime pas le thermomètre non plus.
            </Txt>
          </Carte>

          <Carte style={{ gap: 8 }}>
            <Txt style={etiquette}>Une note libre ?</Txt>
            <Champ
              value={note}
              onChangeText={(t) => setNote(t.slice(0, NOTE_MAX))}
              placeholder="Il s'est passé quoi ce mois-ci ? (déménagement, nouvelle gamelle, babines…)"
              accessibilityLabel="Note libre du mois"
              multiline
              maxLength={NOTE_MAX}
              style={{ minHeight: 88, textAlignVertical: 'top' }}
            />
            <Txt style={{ ...aide, textAlign: 'right' }}>
              {note.length}/{NOTE_MAX}
            </Txt>
          </Carte>

          <Carte style={{ gap: 8 }}>
            <Txt style={etiquette}>
              Les scans de {mois.toLowerCase()} <Txt style={{ color: colors.muted }}>ajoutés tout seul</Txt>
            </Txt>
            {aliments.length > 0 ? (
              <>
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
                  {aliments.map((a, i) => (
                    <Chip key={`${i}-${a}`} libelle={a} variante="remplie" />
                  ))}
                </View>
                <Txt style={aide}>{phraseAliments(aliments.length)}</Txt>
              </>
            ) : (
              <Txt style={aide}>Aucun aliment scanné ce mois-ci — la page s&apos;écrira sans gamelle.</Txt>
            )}
          </Carte>

          {erreur ? (
            <Txt role="alert" style={{ fontSize: 13, color: colors.scoreBad }}>
              {erreur}
            </Txt>
          ) : null}

          <CTA
            libelle={envoi ? `${nom} dicte sa page…` : "L'assistant écrit la page"}
            accesLabel={`${nom} dicte sa page : donner le poids et générer la page du mois`}
            onPress={envoyer}
            disabled={poids === null || envoi}
            off={envoi}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Cadre>
  );
}
