/*
 * Collects a product contribution in one component that owns all the state and draws the step
 * named by `etape`. prendrePhoto shows the waiting step, then goes on to verification whether or
 * not the reading worked; envoyer reaches the thanks only when the sending succeeds. Nutrient
 * values stay as typed text until the score is computed or the body is built, where they become
 * numbers or null.
 */
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import {
  ocrAnalytique,
  scoreProvisoire,
  submitContribution,
  type EspeceFil,
  type LectureAnalytique,
} from '../../data/contributions';
import { alerte } from '../../platform/dialogues';
import { capturerPhoto } from '../../platform/photos';
import { fonts } from '../../ui/fonts';
import { Champ, CTA, TitreSection } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { revenir } from '../fiche/retour';
import { ScoreRing } from '../fiche/ScoreRing';
import { uriDepuisPicker } from '../formulaire/lecture';
import { GroupeRadio, PageFormulaire } from '../formulaire/pieces';
import { payloadContribution, valeurEnvoyee, valeursDepuisLecture, VALEURS_VIDES, type Valeurs } from './modele';

// The short way to give a product's essentials: identity typed in, one photo
// of the analytical table read by our server, values checked, then sent.

export const QUALITE_PHOTO_ANALYTIQUE = 0.6;

/**
 * The normal order is the one written here. A retry goes from 'verification' back to 'lecture'; a
 * cancelled camera or a failed sending leaves the step unchanged.
 */
type Etape = 'saisie' | 'lecture' | 'verification' | 'envoye';

/**
 * The `as const` keeps each `valeur` a literal type, so the options can be checked against
 * EspeceFil where they are passed to the radio group.
 */
const ESPECES = [
  { valeur: 'chat', libelle: 'Chat' },
  { valeur: 'chien', libelle: 'Chien' },
  { valeur: 'chat/chien', libelle: 'Chat/Chien' },
] as const;

function estBlanc(t: string) {
  return t.trim() === '';
}

/**
 * A thrown value that is not an Error, or an Error with a blank message, gives the fallback, so
 * the dialog always has something to say.
 */
function messageErreur(e: unknown): string {
  return e instanceof Error && e.message.trim() !== '' ? e.message : 'Erreur inconnue';
}

/** A reading that cannot be made (no session) counts as nothing read: the user types the values. */
async function lire(photo: string): Promise<LectureAnalytique | null> {
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection
    // escape the catch.
    return await ocrAnalytique(photo);
  } catch {
    return null;
  }
}

/**
 * Passes the text through without parsing it, so an unfinished entry such as "3," is not rewritten
 * here while the user types. The label is also the accessibility label, so rewording it changes
 * what screen readers announce and what tests look up.
 */
export function ChampNum({
  label,
  placeholder,
  value,
  onChangeText,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (v: string) => void;
}) {
  return (
    <View style={{ gap: 6 }}>
      <TitreSection>{label}</TitreSection>
      <Champ
        value={value}
        placeholder={placeholder}
        accessibilityLabel={label}
        keyboardType="decimal-pad"
        onChangeText={onChangeText}
      />
    </View>
  );
}

function Page({ barcode, children }: { barcode: string; children: ReactNode }) {
  return <PageFormulaire titre={`Aide la communauté · ${barcode}`}>{children}</PageFormulaire>;
}

/**
 * The order of the cases matters: a successful reading wins even when it came from the retry, then
 * a used retry leaves only the hint to type by hand, and what remains is a first failure, which
 * offers the button.
 */
function BandeauLecture({
  extraitAuto,
  retryUsed,
  onRetry,
}: {
  extraitAuto: boolean;
  retryUsed: boolean;
  onRetry: () => void;
}) {
  const { colors } = useTheme();
  const boite = {
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    gap: 8,
    backgroundColor: colors.cardLight,
  };
  if (extraitAuto) {
    return (
      <View style={[boite, { borderColor: colors.scoreGood }]}>
        <Txt style={{ color: colors.scoreGood, fontFamily: fonts.bodyBold, fontSize: 13 }}>
          ✓ Extrait automatiquement — vérifie et corrige
        </Txt>
      </View>
    );
  }
  if (retryUsed) {
    return (
      <View style={[boite, { borderColor: colors.scoreMid }]}>
        <Txt style={{ color: colors.text, fontSize: 13 }}>Lecture impossible — saisis les valeurs ci-dessous</Txt>
      </View>
    );
  }
  return (
    <View style={[boite, { borderColor: colors.scoreMid }]}>
      <Txt style={{ color: colors.text, fontFamily: fonts.bodyBold, fontSize: 13 }}>Lecture échouée</Txt>
      <CTA libelle="Réessayer une fois" compact onPress={onRetry} style={{ minHeight: 44 }} />
    </View>
  );
}

export function ContributionForm({ barcode }: { barcode: string }) {
  const { colors } = useTheme();
  const router = useRouter();
  const [etape, setEtape] = useState<Etape>('saisie');
  const [marque, setMarque] = useState('');
  const [denomination, setDenomination] = useState('');
  const [species, setSpecies] = useState<EspeceFil>('chat');
  // Data URI of the last photo taken. It is kept when the reading fails, so it still goes out with
  // values typed by hand.
  const [photo, setPhoto] = useState<string | null>(null);
  const [valeurs, setValeurs] = useState<Valeurs>(VALEURS_VIDES);
  const [extraitAuto, setExtraitAuto] = useState(false);
  // Becomes true only once a retry has produced a photo, and never goes back, which limits the
  // form to one retry.
  const [retryUsed, setRetryUsed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [points, setPoints] = useState<number | null>(null);
  // A ref beside `busy`, because a state change is seen only at the next render: a second press
  // before that would still read `busy` as false, while the ref is already true.
  const envoiEnCours = useRef(false);

  const identiteManquante = estBlanc(marque) || estBlanc(denomination);

  const prendrePhoto = async (retry: boolean) => {
    const uri = uriDepuisPicker(await capturerPhoto({ qualite: QUALITE_PHOTO_ANALYTIQUE }));
    // Without a usable photo nothing has changed yet, so the user stays on the current step and a
    // cancelled retry can be tried again.
    if (uri === null) return;
    setPhoto(uri);
    setEtape('lecture');
    if (retry) setRetryUsed(true);
    // `lire` gives null instead of rejecting, so a failed reading also goes on to verification and
    // does not leave the spinner up.
    const lecture = await lire(uri);
    if (lecture) {
      // Replaces all four texts at once: a reading with protein 32.5 and three nulls gives "32.5"
      // and three empty fields.
      setValeurs(valeursDepuisLecture(lecture));
      setExtraitAuto(true);
    } else {
      // `valeurs` is left alone here, so anything typed before a failing retry is kept.
      setExtraitAuto(false);
    }
    setEtape('verification');
  };

  const envoyer = async () => {
    // Checked before the in-flight flag is raised, so this exit has nothing to release.
    if (estBlanc(marque) || estBlanc(denomination)) {
      void alerte('Champs requis', 'Marque et dénomination sont obligatoires.');
      return;
    }
    if (envoiEnCours.current) return;
    envoiEnCours.current = true;
    setBusy(true);
    try {
      const r = await submitContribution(
        payloadContribution({ barcode, marque, denomination, species, valeurs, photo }),
      );
      // Only a finite number is kept; a missing or malformed points_awarded counts as 0.
      setPoints(typeof r.points_awarded === 'number' && Number.isFinite(r.points_awarded) ? r.points_awarded : 0);
      setEtape('envoye');
    } catch (e) {
      // The step, the photo and the values are untouched, so the same contribution can be sent
      // again.
      void alerte('Envoi impossible', messageErreur(e));
    } finally {
      // Runs after success and failure alike. Without it a failed sending would block later
      // presses, through the ref and through the disabled button.
      envoiEnCours.current = false;
      setBusy(false);
    }
  };

  // The steps are drawn by early returns placed below all the hooks, since React needs the same
  // hooks in the same order at each render.
  if (etape === 'envoye') {
    return (
      <View
        style={{
          flex: 1,
          backgroundColor: colors.bg,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          gap: 12,
        }}
      >
        <Txt style={{ fontSize: 48 }}>🎉</Txt>
        <Txt
          role="heading"
          accessibilityRole="header"
          style={{ fontFamily: fonts.display, fontSize: 22, color: colors.text, textAlign: 'center' }}
        >
          {`Merci ! +${points ?? 0} points`}
        </Txt>
        <Txt style={{ color: colors.muted, fontSize: 14, textAlign: 'center' }}>
          Ta contribution part en vérification. Dès qu&apos;elle est validée : +40 points en plus.
        </Txt>
        <CTA libelle="Continuer à scanner" onPress={() => revenir(router)} />
      </View>
    );
  }

  if (etape === 'lecture') {
    return (
      <Page barcode={barcode}>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 48 }}>
          <ActivityIndicator size="large" color={colors.brand} />
          <Txt role="status" style={{ color: colors.text, fontSize: 15 }}>
            Velmarka lit le tableau analytique...
          </Txt>
        </View>
      </Page>
    );
  }

  if (etape === 'verification') {
    // Recomputed at each render, so it follows the typing. An empty, unreadable or 0 field is
    // passed as null, and a null score hides the block below.
    const score = scoreProvisoire(valeurEnvoyee(valeurs.protein), valeurEnvoyee(valeurs.fat));
    // Builds the change handler of one field. The functional update starts from the latest values,
    // so maj('fat') given "14" changes fat and keeps the other three.
    const maj = (champ: keyof Valeurs) => (v: string) => setValeurs((vs) => ({ ...vs, [champ]: v }));
    return (
      <Page barcode={barcode}>
        <BandeauLecture extraitAuto={extraitAuto} retryUsed={retryUsed} onRetry={() => void prendrePhoto(true)} />
        <ChampNum
          label={`Protéines brutes % ${extraitAuto ? '·' : ''}`}
          placeholder="ex. 34"
          value={valeurs.protein}
          onChangeText={maj('protein')}
        />
        <ChampNum label="Matières grasses %" placeholder="ex. 13" value={valeurs.fat} onChangeText={maj('fat')} />
        <ChampNum label="Cendres brutes %" placeholder="ex. 7" value={valeurs.ash} onChangeText={maj('ash')} />
        <ChampNum label="Cellulose brute %" placeholder="ex. 3,5" value={valeurs.fiber} onChangeText={maj('fiber')} />
        {score !== null ? (
          <View style={{ gap: 8, alignItems: 'center' }}>
            <TitreSection style={{ alignSelf: 'flex-start' }}>Note provisoire</TitreSection>
            <ScoreRing score={score} max={70} size={64} />
            <Txt style={{ color: colors.muted, fontSize: 12, textAlign: 'center' }}>
              La note définitive (sur 100) sera calculée quand nous aurons la composition complète.
            </Txt>
          </View>
        ) : null}
        <CTA
          libelle={busy ? 'Envoi…' : 'Envoyer (+10 points)'}
          onPress={() => void envoyer()}
          disabled={busy}
          off={busy}
        />
      </Page>
    );
  }

  // Only 'saisie' is left at this point. The disabled button keeps the camera closed until brand
  // and name both hold more than spaces.
  return (
    <Page barcode={barcode}>
      <View style={{ gap: 6 }}>
        <TitreSection>Marque</TitreSection>
        <Champ
          value={marque}
          placeholder="ex. Companino Vitalive"
          accessibilityLabel="Marque de la croquette"
          autoCapitalize="words"
          onChangeText={setMarque}
        />
      </View>
      <View style={{ gap: 6 }}>
        <TitreSection>Dénomination et goût</TitreSection>
        <Champ
          value={denomination}
          placeholder="ex. Adulte stérilisé au poulet"
          accessibilityLabel="Dénomination et goût"
          autoCapitalize="sentences"
          onChangeText={setDenomination}
        />
      </View>
      <GroupeRadio<EspeceFil> options={ESPECES} valeur={species} prefixe="Espèce : " onChoix={setSpecies} />
      <CTA
        libelle={
          identiteManquante ? "Remplis marque et dénomination d'abord" : '📷 Photographier le tableau analytique'
        }
        onPress={() => void prendrePhoto(false)}
        disabled={identiteManquante}
        off={identiteManquante}
      />
    </Page>
  );
}
