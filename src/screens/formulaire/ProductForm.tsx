/*
 * Lets an administrator edit a product sheet, from a photo of the composition or by hand, and save
 * it. The fields live in one reducer, which the typing handlers and the photo reading both
 * dispatch to, so a single state feeds the screen and the request. What a reading or an estimate
 * reports back (note, busy flag, estimate, refusal) is kept apart in a shared hook. Saving first
 * runs the checks of the form model, then sends the request, and its result replaces the form with
 * an end screen. A photo recognised as human food ends the form as well, on a screen with no way
 * to save.
 */
import { useRouter } from 'expo-router';
import { PlusIcon } from 'phosphor-react-native/src/icons/Plus';
import { XIcon } from 'phosphor-react-native/src/icons/X';
import { useCallback, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, View } from 'react-native';
import { createAdminProduct, type Estimation, type Fiabilite } from '../../data/contributions';
import type { Product } from '../../data/produits';
import { fonts } from '../../ui/fonts';
import { Carte, Champ, CTA, TitreSection } from '../../ui/kit';
import { badgeColor } from '../../ui/score';
import { useTheme } from '../../ui/theme';
import { Txt } from '../../ui/Txt';
import { useAnalytiqueProduit, useEstimation, useIdentiteProduit, usePhotosFiche, useRetoursOcr } from './lecture';
import {
  construireBase,
  erreurFiche,
  formReducer,
  formulaireInitial,
  lignesJointes,
  messageEnvoiImpossible,
  parsePourcent,
  type ActionFormulaire,
  type CategorieFiche,
  type EspeceFiche,
  type FormulaireProduit,
  type LigneIngredient,
} from './modele';
import { EcranMessage, GroupeRadio, PageFormulaire } from './pieces';

// The administrators' sheet editor, shown in place of the product sheet.

const ESPECES = [
  { valeur: 'chat', libelle: 'Chat' },
  { valeur: 'chien', libelle: 'Chien' },
  { valeur: 'chat/chien', libelle: 'Mixte' },
] as const;

/**
 * "as const" keeps each value as a literal type, which lets the radio group typed on
 * CategorieFiche accept this list.
 */
const CATEGORIES = [
  { valeur: 'croquettes', libelle: 'Croquettes' },
  { valeur: 'friandise', libelle: 'Friandise' },
  { valeur: 'patee', libelle: 'Pâtée' },
] as const;

/**
 * The Record type requires a text for each category, so adding a category without its hint does
 * not compile.
 */
export const AIDE_NOTATION: Record<CategorieFiche, string> = {
  croquettes:
    'Notation sur 100 — grille croquettes v0.1 : taux de protéines, 1re source protéique, céréales, gras, additifs & sucres.',
  friandise: 'Notation sur 100 — grille friandise v0.2 : base animale, sucres & édulcorants, additifs, teneurs.',
  patee: 'Notation sur 100 — grille pâtée v0.1 : viande nommée, gras & cendres, additifs, claim de %.',
};

/**
 * Either a validation message or the saved product. A failed request is neither: it is thrown, and
 * the caller turns it into a message.
 */
export type ResultatSoumission = { message: string } | { produit: Product };

/** Checks the sheet and saves it; the first validation message stops it before any request. */
export async function soumettreFiche(barcode: string, f: FormulaireProduit): Promise<ResultatSoumission> {
  // The checks must come before construireBase, so that a request is only built from a form that
  // passed. With "abc" as protein, for example, the function returns the message and nothing is
  // sent.
  const erreur = erreurFiche(f);
  if (erreur !== null) return { message: erreur };
  return { produit: await createAdminProduct(construireBase(barcode, f)) };
}

/**
 * Holds the state of the submission: the message to show, whether a request is under way, and the
 * saved product. Once created is set, the form gives way to the end screen.
 */
export function useSoumissionProduit(barcode: string, formulaire: FormulaireProduit) {
  const [msg, setMsg] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [created, setCreated] = useState<Product | null>(null);
  // A ref changes at once, whereas busy only reaches the button at the next render. Without it,
  // two quick presses in the same render would both see busy as false and send the sheet twice.
  const enCours = useRef(false);
  const submit = useCallback(async () => {
    if (enCours.current) return;
    enCours.current = true;
    setBusy(true);
    // Removes the message of the previous attempt, so that an old error is not read as the result
    // of this one.
    setMsg(null);
    try {
      const r = await soumettreFiche(barcode, formulaire);
      if ('message' in r) setMsg(r.message);
      else setCreated(r.produit);
    } catch (e) {
      // Covers a refused or failed request. created stays null, so the form remains on screen with
      // its values and can be sent again.
      setMsg(messageEnvoiImpossible(e));
    } finally {
      // Runs after a success, a validation message and an error alike; otherwise a form stopped by
      // a missing brand could not be submitted a second time.
      enCours.current = false;
      setBusy(false);
    }
  }, [barcode, formulaire]);
  // submit depends on the form, so each press sends the values of the latest render. A request
  // already under way keeps those it started with, even if a field changes meanwhile.
  return { msg, busy, created, submit };
}

/**
 * Tests the type and not the truthiness, so a score of 0 reads "0/100" with its badge, and only a
 * product without a numeric score is announced as pending.
 */
export function titreFin(p: Product): string {
  return typeof p.score === 'number'
    ? `${p.name} ajouté — ${p.score}/100 · ${p.badge}`
    : `${p.name} ajouté — note en attente de l'analyse typique`;
}

/**
 * Children are typed as one string, which is why callers with a variable part pass a single
 * template instead of mixed text.
 */
function Libelle({ children }: { children: string }) {
  return <TitreSection>{children}</TitreSection>;
}

/**
 * The photo takes the place of the caption inside the same button, so pressing the picture takes
 * another one. Padding then drops to 0 to let the image reach the border, and the hidden overflow
 * clips it to the rounded corners.
 */
function SectionPhoto({ photo, onPress }: { photo: string | null; onPress: () => void }) {
  const { colors } = useTheme();
  // Serves as both visible caption and accessibility label, so the button keeps its name once the
  // image has replaced the text.
  const libelle = '📷 Photographier la composition (extraction auto)';
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={libelle}
      onPress={onPress}
      style={{
        minHeight: 52,
        borderRadius: 16,
        borderWidth: 1.5,
        borderStyle: 'dashed',
        borderColor: colors.brand,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        padding: photo ? 0 : 14,
      }}
    >
      {photo ? (
        <Image
          source={{ uri: photo }}
          accessibilityIgnoresInvertColors
          style={{ width: '100%', aspectRatio: 4 / 3 }}
          resizeMode="cover"
        />
      ) : (
        <Txt style={{ color: colors.brandText, fontFamily: fonts.bodyBold, fontSize: 14, textAlign: 'center' }}>
          {libelle}
        </Txt>
      )}
    </Pressable>
  );
}

function LignesAdmin({ lignes, dispatch }: { lignes: LigneIngredient[]; dispatch: (a: ActionFormulaire) => void }) {
  const { colors } = useTheme();
  return (
    <View style={{ gap: 8 }}>
      {lignes.map((l, i) => (
        <View key={l.id} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Txt style={{ color: colors.muted, width: 22, textAlign: 'right', fontSize: 13 }}>{i + 1}</Txt>
          <Champ
            value={l.text}
            placeholder="Ingrédient"
            accessibilityLabel={`Ingrédient ${i + 1}`}
            returnKeyType="next"
            onChangeText={(v) => dispatch({ type: 'ligne_edit', id: l.id, v })}
            style={{ flex: 1 }}
          />
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={`Supprimer l'ingrédient ${l.text.trim() !== '' ? l.text.trim() : i + 1}`}
            onPress={() => dispatch({ type: 'ligne_remove', id: l.id })}
            style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}
          >
            <XIcon size={18} color={colors.muted} />
          </Pressable>
        </View>
      ))}
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel="Ajouter un ingrédient"
        onPress={() => dispatch({ type: 'ligne_add' })}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, alignSelf: 'flex-start' }}
      >
        <PlusIcon size={18} color={colors.brandText} />
        <Txt style={{ color: colors.brandText, fontFamily: fonts.bodyBold, fontSize: 14 }}>Ajouter un ingrédient</Txt>
      </Pressable>
    </View>
  );
}

/**
 * Shows the estimate as received and colours it by percentage. The reliability warning needs a
 * value strictly below 50: 40 brings it up, while 50 or no reliability at all does not.
 */
function CarteEstimation({ estimation, fiabilite }: { estimation: Estimation; fiabilite: Fiabilite | null }) {
  const { colors } = useTheme();
  // Brings the score to a scale of 100 before choosing the colour: 35 out of 70 is coloured as 50.
  // A maximum of 0 is replaced by 100, which avoids a division by zero.
  const couleur = badgeColor((estimation.score / (estimation.max || 100)) * 100, colors);
  return (
    <Carte style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
      <View style={{ width: 4, alignSelf: 'stretch', borderRadius: 2, backgroundColor: couleur }} />
      <View style={{ flex: 1, gap: 4 }}>
        <Txt style={{ fontFamily: fonts.display, fontSize: 26, color: couleur }}>
          {`${estimation.score}/${estimation.max}`}
        </Txt>
        <Txt style={{ color: colors.muted, fontSize: 12.5 }}>
          {estimation.basis === 'complete'
            ? 'Note estimée — en vérification'
            : 'Sur composition seule (analyse non lue)'}
        </Txt>
        {fiabilite !== null && fiabilite.score < 50 ? (
          <Txt style={{ color: colors.scoreMid, fontSize: 12, fontFamily: fonts.bodyBold }}>
            ⚠ Fiabilité faible — l&apos;équipe vérifiera
          </Txt>
        ) : null}
      </View>
    </Carte>
  );
}

/**
 * Without a product, or with null, the form starts with no ingredient line and shows the
 * invitation to take a photo.
 */
export type ProductFormProps = { barcode: string; initial?: Product | null };

/**
 * Wires the hooks together and picks one of three screens: saved, refused or the form. All hooks
 * are called before the first early return, because React needs the same hooks in the same order
 * at each render.
 */
export function ProductForm({ barcode, initial }: ProductFormProps) {
  const { colors } = useTheme();
  const router = useRouter();
  // The product is read on the first render only. A later change of the prop does not reset the
  // fields, so typing in progress is not lost, but showing another product needs a new mount.
  const [f, dispatch] = useReducer(formReducer, initial ?? null, formulaireInitial);
  const retours = useRetoursOcr();
  const identite = useIdentiteProduit(dispatch);
  // The barcode, species and category travel with the photo to the reading request, so the choices
  // made in the form at that time matter. The function returned here is handed to the photo hook
  // below, which has to come after it.
  const { extraireComposition } = useAnalytiqueProduit({
    barcode,
    species: f.species,
    category: f.category,
    dispatch,
    retours,
  });
  // The reducer's dispatch keeps its identity between renders, so the empty dependency list cannot
  // leave a stale callback.
  const setPhoto = useCallback((uri: string) => dispatch({ type: 'set_photo', uri }), []);
  const { takePhoto } = usePhotosFiche({ setPhoto, setOcrNote: retours.setOcrNote, extraireComposition });
  // Rebuilt when the lines change, so that an estimate uses the composition as currently shown,
  // including lines corrected by hand.
  const jointe = useCallback(() => lignesJointes(f.lignes), [f.lignes]);
  const { majEstimation } = useEstimation({
    jointe,
    species: f.species,
    category: f.category,
    setOcrNote: retours.setOcrNote,
    setEstimation: retours.setEstimation,
  });
  const { msg, busy, created, submit } = useSoumissionProduit(barcode, f);

  // The route is replaced rather than pushed, so going back from the saved sheet does not return
  // to this screen. Encoding keeps a barcode with a special character within one segment of the
  // path.
  if (created) {
    return (
      <EcranMessage
        emoji="✅"
        titre={titreFin(created)}
        texte="Le produit est scannable immédiatement par tout le monde."
        bouton={{ libelle: 'Voir la fiche', onPress: () => router.replace(`/result/${encodeURIComponent(barcode)}`) }}
      />
    );
  }
  // No button is passed here, and the form with its photo button is gone, so the refusal cannot be
  // bypassed from this screen.
  if (retours.bloque) {
    return (
      <EcranMessage
        emoji="🐾"
        titre="Ce n'est pas un produit pour animal"
        texte="Velmarka note les croquettes, friandises et pâtées. Ce code-barres correspond à un produit alimentaire humain — aucun besoin de le créer ici."
      />
    );
  }

  // f still holds the values of the last render when this runs, so the new text is passed on
  // directly and only the other field is read from f. Typing "3" with the fat field at "12,5" asks
  // for an estimate with 3 and 12.5. The promise is deliberately not awaited, which keeps typing
  // independent of the request.
  const saisieProteine = (v: string) => {
    dispatch({ type: 'saisie_proteine', v });
    void majEstimation(parsePourcent(v), parsePourcent(f.fatManuelle));
  };
  // Mirrors the protein handler with the roles swapped; the arguments stay in the order protein,
  // then fat.
  const saisieGras = (v: string) => {
    dispatch({ type: 'saisie_gras', v });
    void majEstimation(parsePourcent(f.proteinManuelle), parsePourcent(v));
  };

  // The labels of the two percentages depend on whether a value was read, not on what is typed.
  // While a photo is being read, the busy line takes the place of the note, so a note from an
  // earlier photo does not show beside it. The estimate has its own condition and can stay visible
  // meanwhile. The submission message sits just above the button that caused it.
  return (
    <PageFormulaire titre={`Modifier la fiche · ${barcode}`} titreMarque>
      <SectionPhoto photo={f.photo} onPress={() => void takePhoto()} />

      <View style={{ gap: 10 }}>
        <Champ
          value={f.marque}
          placeholder="Marque / distributeur (ex. Companino, Vitalive, Whiskas)"
          accessibilityLabel="Marque ou distributeur"
          autoCapitalize="words"
          onChangeText={identite.saisieMarque}
        />
        <Champ
          value={f.denomination}
          placeholder="Dénomination et goût (ex. Adulte Stérilisé au Poulet)"
          accessibilityLabel="Dénomination et goût"
          autoCapitalize="sentences"
          onChangeText={identite.saisieDenomination}
        />
        <GroupeRadio<EspeceFiche>
          options={ESPECES}
          valeur={f.species}
          prefixe="Espèce : "
          onChoix={identite.choixEspece}
        />
        <Libelle>Type de produit</Libelle>
        <GroupeRadio<CategorieFiche>
          options={CATEGORIES}
          valeur={f.category}
          prefixe="Type de produit : "
          onChoix={identite.choixCategorie}
        />
      </View>

      <View style={{ gap: 8 }}>
        <Libelle>Composition — un ingrédient par ligne</Libelle>
        {f.lignes.length === 0 ? (
          <Txt style={{ color: colors.muted, fontSize: 13 }}>
            Photographie la composition : la table se remplit toute seule.
          </Txt>
        ) : (
          <LignesAdmin lignes={f.lignes} dispatch={dispatch} />
        )}
      </View>

      <View style={{ gap: 8 }}>
        <Libelle>
          {`Protéines %${f.proteinLue !== null ? ' · lues sur la photo, corrige si besoin' : ' (imprimées sur le sac)'}`}
        </Libelle>
        <Champ
          value={f.proteinManuelle}
          placeholder="Ex. 32 — la note /100 se met à jour"
          accessibilityLabel="Protéines %"
          keyboardType="decimal-pad"
          onChangeText={saisieProteine}
        />
        <Libelle>
          {`Matières grasses %${f.fatLue !== null ? ' · lues sur la photo' : ' (facultatif mais note juste)'}`}
        </Libelle>
        <Champ
          value={f.fatManuelle}
          placeholder="Ex. 13"
          accessibilityLabel="Matières grasses %"
          keyboardType="decimal-pad"
          onChangeText={saisieGras}
        />
        {retours.ocrBusy ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <ActivityIndicator size="small" color={colors.brand} />
            <Txt style={{ color: colors.muted, fontSize: 13 }}>Velmarka lit la photo…</Txt>
          </View>
        ) : retours.ocrNote ? (
          <Txt role="status" style={{ color: colors.muted, fontSize: 13 }}>
            {retours.ocrNote}
          </Txt>
        ) : null}
        {retours.estimation ? <CarteEstimation estimation={retours.estimation} fiabilite={retours.fiabilite} /> : null}
      </View>

      {msg ? (
        <Txt role="alert" style={{ color: colors.scoreBad, fontSize: 13 }}>
          {msg}
        </Txt>
      ) : null}
      <CTA
        libelle={busy ? 'Envoi…' : 'Enregistrer et noter'}
        onPress={() => void submit()}
        disabled={busy}
        off={busy}
      />
      <Txt style={{ color: colors.muted, fontSize: 11.5 }}>{AIDE_NOTATION[f.category]}</Txt>
    </PageFormulaire>
  );
}
