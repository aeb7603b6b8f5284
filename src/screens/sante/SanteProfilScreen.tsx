/*
 * Lets the owner edit three booklet fields of the pet kept on the phone, and shows the age and age
 * band that the birth date gives. On mount the pet is read and copied into text states; until a
 * pet is there, only an explanatory text is drawn. What is typed is filtered on the way in, and
 * each render derives the digits, the date and the age from those states. Saving writes to the
 * phone first and only then syncs the account, with a second write when the sync brings a
 * different id. A successful save raises a flag whose effect leaves the screen after a short
 * delay.
 */
import { useRouter } from 'expo-router';
import { CheckIcon } from 'phosphor-react-native/src/icons/Check';
import { PawPrintIcon } from 'phosphor-react-native/src/icons/PawPrint';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { ageEnMois, couleurAge, libelleAge, tranchePourMois } from '../../data/ages';
import { getPet, savePet, syncPetUpdate, type Pet } from '../../data/animal';
import { NOTE_MAX, validePuceSaisie, valideNaissanceSaisie } from '../../data/sante';
import { fonts } from '../../ui/fonts';
import { BandeauAge, Carte, Champ, CTA } from '../../ui/kit';
import { MARGE_ECRAN } from '../../ui/styles';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { Cadre } from './Cadre';
import { EntetePoussee } from './EntetePoussee';
import { filtreDate } from './FormulaireVaccin';

/**
 * Shown when saving is refused, and it stays until a later save passes the date check; the hint
 * under the field follows the typing instead.
 */
export const ERREUR_NAISSANCE = 'Date de naissance : format AAAA-MM-JJ attendu (ex. 2026-03-01) — ou laisse vide.';
export const ERREUR_STOCKAGE = "Le téléphone n'a pas pu enregistrer le profil — réessaie.";
/** How long "Enregistré" shows before the screen goes back. */
export const DELAI_RETOUR_MS = 900;

/** "15 chiffres · puce validée", "3 chiffres restants", or the nothing-yet line. */
export function statutPuce(chiffres: string): { texte: string; complet: boolean } {
  // Only the length is compared, so callers must pass text already reduced to digits.
  if (chiffres.length === 15) return { texte: '15 chiffres · puce validée', complet: true };
  if (chiffres.length === 0) return { texte: "Pas encore de puce notée — rien d'obligatoire.", complet: false };
  const reste = 15 - chiffres.length;
  // Both words take the same ending: 12 digits give "3 chiffres restants", 14 give "1 chiffre
  // restant".
  const s = reste > 1 ? 's' : '';
  return { texte: `${reste} chiffre${s} restant${s}`, complet: false };
}

/** The booklet fields of the pet: chip number, birth date (with the age it gives) and distinctive marks. */
export function SanteProfilScreen() {
  const router = useRouter();
  const { colors, scheme } = useTheme();
  const [pet, setPet] = useState<Pet | null>(null);
  const [puce, setPuce] = useState('');
  const [naissanceTexte, setNaissanceTexte] = useState('');
  const [signes, setSignes] = useState('');
  const [enregistrement, setEnregistrement] = useState(false);
  const [enregistre, setEnregistre] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // A ref rather than a state, because the async code below must read the current value after its
  // awaits, and changing it needs no render.
  const monte = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: if React runs the cleanup and then the effect again, as
    // Strict Mode does in development, the ref would otherwise stay false and the loaded pet would
    // be ignored.
    monte.current = true;
    // A failed read is swallowed and leaves pet null, which shows the same text as having no pet.
    getPet()
      .then((p) => {
        if (!monte.current || !p) return;
        setPet(p);
        // The fields need a string, so a missing value becomes empty text.
        setPuce(p.numeroIdentification ?? '');
        setNaissanceTexte(p.dateNaissance ?? '');
        setSignes(p.signesParticuliers ?? '');
      })
      .catch(() => {});
    return () => {
      monte.current = false;
    };
  }, []);

  useEffect(() => {
    // The effect also runs on mount and after the flag is lowered; in both cases there is nothing
    // to schedule.
    if (!enregistre) return;
    const m = setTimeout(() => {
      setEnregistre(false);
      // With no screen to go back to, the route is replaced, so this form does not stay in the
      // history under the booklet.
      if (router.canGoBack()) router.back();
      else router.replace('/sante');
    }, DELAI_RETOUR_MS);
    // Leaving before the delay ends cancels the timer, so it can't navigate away from whatever
    // screen came next.
    return () => clearTimeout(m);
  }, [enregistre, router]);

  // Typed text is already filtered by the field, but a value loaded from the store is not, so the
  // digits are taken again here for both the status line and the save.
  const { chiffres } = validePuceSaisie(puce);
  // Null means the text is not an accepted date; the next line sets the empty field apart, since
  // that is allowed.
  const naissance = valideNaissanceSaisie(naissanceTexte);
  // Text made only of spaces counts as empty too.
  const naissanceVide = naissanceTexte.trim() === '';
  const age = naissance ? ageEnMois(naissance) : null;
  // Without an age, month 0 stands in so that a band and a colour always exist; the parts that
  // show them are drawn only when age is not null.
  const tranche = tranchePourMois(age ?? 0);
  const couleur = couleurAge(tranche.cle, scheme);

  // This return must stay below every hook: React needs the same hooks in the same order on each
  // render. Below it, pet is known to be non-null.
  if (!pet) {
    return (
      <Cadre>
        <EntetePoussee titre="Profil santé" />
        <Txt style={{ paddingHorizontal: MARGE_ECRAN, paddingTop: 12, fontSize: 14, color: colors.text }}>
          Le profil santé appartient à ton animal : remplis d&apos;abord son profil (onglet Profil).
        </Txt>
      </Cadre>
    );
  }

  // Checks, writes to the phone, syncs, then updates the state. The screen can go away during any
  // of the awaits, so the state is touched after them only while it is still mounted.
  const enregistrer = async () => {
    if (enregistrement) return;
    // Stops before anything is written: "2026-02-30" ends here with the message, while an empty
    // field passes.
    if (!naissanceVide && naissance === null) return setErreur(ERREUR_NAISSANCE);
    setEnregistrement(true);
    setErreur(null);
    // Starting from the loaded pet keeps the fields this form does not edit, such as race. An
    // emptied date is stored as empty text, which replaces the old one.
    const nouveau: Pet = {
      ...pet,
      numeroIdentification: chiffres,
      dateNaissance: naissance ?? '',
      signesParticuliers: signes.trim().slice(0, NOTE_MAX),
    };
    // Holds the pet that ends up in the state: the one just built, or its copy with the id from
    // the sync.
    let garde = nouveau;
    // a phone store that refuses the pet must not be shown as saved: the typed values stay for another try
    if (!(await savePet(nouveau).catch(() => false))) {
      if (!monte.current) return;
      // The button must be released here as well, or the retry would be impossible.
      setEnregistrement(false);
      setErreur(ERREUR_STOCKAGE);
      return;
    }
    try {
      // Runs only once the phone has accepted the pet, so a refused write never reaches the
      // account.
      const id = await syncPetUpdate(nouveau);
      // Null or an unchanged id needs no second write. A pet saved with id null that gets 31 back
      // is written again with 31.
      if (id !== null && id !== nouveau.id) {
        // Assigned before the write, so the state still receives the new id if that write throws.
        garde = { ...nouveau, id };
        await savePet(garde);
      }
    } catch {
      // the phone copy is what matters here; the account catches up with the next change
    }
    // Leaving the screen stops only the state updates; the writes and the sync above have already
    // run.
    if (!monte.current) return;
    setEnregistrement(false);
    // A later save from this same screen then starts from the new id and values, not from those
    // loaded at mount.
    setPet(garde);
    // Swaps the button text for "Enregistré" and starts the delay in the effect above.
    setEnregistre(true);
  };

  const statut = statutPuce(chiffres);
  const etiquette = { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text };
  return (
    <Cadre>
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <EntetePoussee titre={`Profil santé de ${pet.name}`} sousTitre="Les infos du carnet — tout est skippable" />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: MARGE_ECRAN, paddingTop: 8, paddingBottom: 32, gap: 12 }}
        >
          <Carte style={{ gap: 8 }}>
            <Txt style={etiquette}>N° d&apos;identification (puce I-CAD)</Txt>
            <Champ
              value={puce}
              // no length limit on the field itself: it would cut a pasted "250 268 …" before its digits are kept
              onChangeText={(t) => setPuce(validePuceSaisie(t).chiffres)}
              placeholder="15 chiffres"
              keyboardType="number-pad"
              accessibilityLabel="Numéro d'identification à 15 chiffres"
            />
            <Txt style={{ fontSize: 12, color: statut.complet ? colors.scoreGood : colors.muted }}>{statut.texte}</Txt>

            <Txt style={[etiquette, { marginTop: 6 }]}>Date de naissance (AAAA-MM-JJ)</Txt>
            <Champ
              value={naissanceTexte}
              onChangeText={(t) => setNaissanceTexte(filtreDate(t))}
              placeholder="ex. 2026-03-01"
              keyboardType="numbers-and-punctuation"
              accessibilityLabel="Date de naissance au format année-mois-jour"
            />
            {!naissanceVide && naissance === null ? (
              <Txt style={{ fontSize: 12, color: colors.scoreBad }}>Format attendu : AAAA-MM-JJ (ex. 2026-03-01).</Txt>
            ) : null}
            {naissance && age !== null ? (
              <View
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  flexWrap: 'wrap',
                  gap: 6,
                  padding: 10,
                  borderRadius: 10,
                  backgroundColor: `${couleur}1f`,
                }}
              >
                <PawPrintIcon size={16} weight="fill" color={couleur} />
                <Txt style={{ fontSize: 12.5, color: colors.text }}>Calculé automatiquement :</Txt>
                <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 12.5, color: couleur }}>
                  {`${(libelleAge(age) ?? '').toUpperCase()} · ${tranche.libelleBandeau}`}
                </Txt>
              </View>
            ) : null}

            <Txt style={[etiquette, { marginTop: 6 }]}>Signes particuliers</Txt>
            <Champ
              value={signes}
              onChangeText={(t) => setSignes(t.slice(0, NOTE_MAX))}
              placeholder="Tache blanche au poitrail, grand curieux…"
              accessibilityLabel="Signes particuliers"
              multiline
              maxLength={NOTE_MAX}
              style={{ minHeight: 72, textAlignVertical: 'top' }}
            />
            <Txt style={{ fontSize: 11.5, color: colors.muted, textAlign: 'right' }}>
              {signes.length}/{NOTE_MAX}
            </Txt>
          </Carte>

          {erreur ? (
            <Txt role="alert" style={{ fontSize: 13, color: colors.scoreBad }}>
              {erreur}
            </Txt>
          ) : null}

          <CTA
            libelle={enregistre ? undefined : 'Enregistrer'}
            accesLabel="Enregistrer le profil santé"
            onPress={enregistrer}
            disabled={enregistrement}
            off={enregistrement}
          >
            {enregistre ? (
              <>
                <CheckIcon size={18} weight="bold" color={colors.onBrandDeep} />
                <Txt style={{ fontFamily: fonts.bodyBold, fontSize: 15, color: colors.onBrandDeep }}>Enregistré</Txt>
              </>
            ) : null}
          </CTA>

          <Txt style={{ fontSize: 11.5, color: colors.muted, textAlign: 'center' }}>
            Chaque champ peut rester vide : le carnet se remplit au fil de l&apos;eau, jamais de pression.
          </Txt>

          {naissance && age !== null ? (
            <View style={{ alignItems: 'center', gap: 8 }}>
              <Txt style={{ fontSize: 13, color: colors.text }}>Dans son carnet, {pet.name} porte le bandeau :</Txt>
              <BandeauAge tranche={tranche} />
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </Cadre>
  );
}
