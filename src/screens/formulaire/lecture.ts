/*
 * Turns a photo of a composition into form changes and fetches a live score estimate. A capture is
 * stored as the form's photo, then sent for reading; the answer is sorted, and only a real reading
 * publishes its signals and dispatches actions to the form reducer. The busy flag, note, estimate
 * and block live in one feedback hook whose setters are handed to the other functions. Readings
 * and estimates share the single note, so the latest writer decides what is shown.
 */
import { useCallback, useMemo, useRef, useState, type Dispatch } from 'react';
import {
  fetchEstimation,
  ocrPreviewComposition,
  type ApercuLecture,
  type ContexteLecture,
  type Estimation,
  type Fiabilite,
  type LectureComposition,
} from '../../data/contributions';
import { capturerPhoto, type ResultatCapture } from '../../platform/photos';
import { messageExtraction, splitLignes, type ActionFormulaire, type CategorieFiche, type EspeceFiche } from './modele';

// Photos of a sheet, the composition reading and the live score estimate: the
// product form wires these to its buttons and fields.

export const LIMITE_PHOTOS = 10;
export const QUALITE_PHOTO_COMPOSITION = 0.5;
export const PREFIXE_JPEG = 'data:image/jpeg;base64,';

/**
 * The 10 is written out in the text, so a change to LIMITE_PHOTOS has to be repeated here.
 */
export const NOTE_LIMITE = 'Limite de 10 photos atteinte pour cette fiche.';
export const NOTE_ILLISIBLE = 'Rien de lisible sur cette photo. Retente une photo ou saisis la composition à la main.';
export const NOTE_CONNEXION_ESTIMATION = 'Connecte-toi pour voir la note estimée de ta fiche.';
export const noteExtraite = (n: number) => `Composition extraite (${n} ingrédients) — vérifie et corrige.`;

/** The JPEG data URI of a capture's first picture; null when cancelled or without data. */
export function uriDepuisPicker(r: ResultatCapture | null | undefined): string | null {
  if (!r || r.canceled || !r.assets || r.assets.length === 0) return null;
  const b64 = r.assets[0]?.base64;
  // Without the test for '' an empty picture would give the bare prefix, which callers would take
  // for a photo.
  return typeof b64 === 'string' && b64 !== '' ? PREFIXE_JPEG + b64 : null;
}

// ---- Reading feedback -----------------------------------------------------------

export type RetoursOcr = {
  ocrBusy: boolean;
  ocrNote: string | null;
  estimation: Estimation | null;
  fiabilite: Fiabilite | null;
  bloque: boolean;
  setOcrBusy: (v: boolean) => void;
  setOcrNote: (v: string | null) => void;
  setEstimation: (v: Estimation | null) => void;
  setBloque: () => void;
  publieSignaux: (r: { estimation?: Estimation; fiabilite?: Fiabilite }) => void;
};

export function useRetoursOcr(): RetoursOcr {
  const [ocrBusy, setOcrBusy] = useState(false);
  const [ocrNote, setOcrNote] = useState<string | null>(null);
  const [estimation, setEstimation] = useState<Estimation | null>(null);
  const [fiabilite, setFiabilite] = useState<Fiabilite | null>(null);
  const [bloque, setBloqueEtat] = useState(false);
  // One way: it can only set true, so a block lasts as long as the component's state.
  const setBloque = useCallback(() => setBloqueEtat(true), []);
  // A missing field becomes null, so a reading without an estimate clears the one left by the
  // previous reading.
  const publieSignaux = useCallback((r: { estimation?: Estimation; fiabilite?: Fiabilite }) => {
    setEstimation(r.estimation ?? null);
    setFiabilite(r.fiabilite ?? null);
  }, []);
  // This object is new on every render although the functions in it keep their identity; a hook
  // that depends on the whole object sees a change each time.
  return {
    ocrBusy,
    ocrNote,
    estimation,
    fiabilite,
    bloque,
    setOcrBusy,
    setOcrNote,
    setEstimation,
    setBloque,
    publieSignaux,
  };
}

// ---- Composition reading --------------------------------------------------------

export type SorteApercu = { sorte: 'face' } | { sorte: 'refus' } | { sorte: 'lecture'; lecture: ApercuLecture };

/**
 * The two special answers are recognised by exact values. Any other answer, including one with a
 * different mode or blocage, passes as a reading.
 */
export function sorteApercu(r: LectureComposition): SorteApercu {
  if ('mode' in r && r.mode === 'front') return { sorte: 'face' };
  if ('blocage' in r && r.blocage === 'produit_humain') return { sorte: 'refus' };
  return { sorte: 'lecture', lecture: r as ApercuLecture };
}

/**
 * Taking just these setters lets lancerOcr run with plain functions, outside React.
 */
type Retours = Pick<RetoursOcr, 'setOcrBusy' | 'setOcrNote' | 'setBloque' | 'publieSignaux'>;

/** One composition reading: a front label is ignored, food for humans ends the form, a reading is applied. */
export async function lancerOcr(
  photo: string,
  contexte: ContexteLecture,
  retours: Retours,
  appliquer: (l: ApercuLecture) => void,
): Promise<void> {
  retours.setOcrBusy(true);
  retours.setOcrNote(null);
  try {
    // The 'face' sort has no branch below: form and signals stay as they were, and the note stays
    // cleared.
    const s = sorteApercu(await ocrPreviewComposition(photo, contexte));
    if (s.sorte === 'refus') retours.setBloque();
    else if (s.sorte === 'lecture') {
      retours.publieSignaux(s.lecture);
      appliquer(s.lecture);
    }
  } catch (e) {
    // Also catches what appliquer throws. The error goes no further, so a caller awaiting this
    // promise sees it resolve even when the reading failed.
    retours.setOcrNote(messageExtraction(e));
  } finally {
    // Runs after success, refusal and failure alike; otherwise the form would stay busy after an
    // error.
    retours.setOcrBusy(false);
  }
}

/** The actions a reading dispatches, and its note; no action when nothing readable came. */
export function actionsLecture(l: ApercuLecture): { actions: ActionFormulaire[]; note: string } {
  // Ingredients that are not a string count as empty text, which splits into no pieces and so ends
  // in the unreadable note.
  const pieces = splitLignes(typeof l.ingredients === 'string' ? l.ingredients : '');
  // One piece of 3 characters is enough, and the short ones are then kept: 'a, riz' gives both
  // lines, 'a, bc' gives none.
  if (!pieces.some((p) => p.length >= 3)) return { actions: [], note: NOTE_ILLISIBLE };
  const protein = l.protein ?? null;
  const fat = l.fat ?? null;
  // A null value does different things here: the "lue" actions store it over the earlier reading,
  // while the prefills ignore it and leave the field's text alone.
  return {
    actions: [
      { type: 'lignes_remplacer', lignes: pieces },
      { type: 'protein_lue', v: protein },
      { type: 'fat_lue', v: fat },
      { type: 'prefill_proteine', v: protein },
      { type: 'prefill_gras', v: fat },
    ],
    note: noteExtraite(pieces.length),
  };
}

export function useAnalytiqueProduit(p: {
  barcode: string;
  species: EspeceFiche;
  category: CategorieFiche;
  dispatch: Dispatch<ActionFormulaire>;
  retours: Retours;
}) {
  const { barcode, species, category, dispatch, retours } = p;
  const extraireComposition = useCallback(
    (photo: string) =>
      lancerOcr(photo, { barcode, species, category }, retours, (l) => {
        const { actions, note } = actionsLecture(l);
        // The reducer receives these in list order, each one working on the record left by the one
        // before.
        actions.forEach(dispatch);
        retours.setOcrNote(note);
      }),
    [barcode, species, category, dispatch, retours],
  );
  return { extraireComposition };
}

// ---- Photos -------------------------------------------------------------------------

export function usePhotosFiche(p: {
  setPhoto: (uri: string) => void;
  setOcrNote: (v: string | null) => void;
  extraireComposition: (photo: string) => Promise<void>;
}) {
  const { setPhoto, setOcrNote, extraireComposition } = p;
  // A ref, so the count survives renders without causing one, and takePhoto reads the current
  // number without being rebuilt.
  const prises = useRef(0);
  const takePhoto = useCallback(async () => {
    if (prises.current >= LIMITE_PHOTOS) {
      setOcrNote(NOTE_LIMITE);
      return;
    }
    const uri = uriDepuisPicker(await capturerPhoto({ qualite: QUALITE_PHOTO_COMPOSITION }));
    // A cancelled or empty capture uses up none of the limit.
    if (uri === null) return;
    // Counted and stored before the reading starts, so a failed reading still costs one photo and
    // the picture stays in the form.
    prises.current += 1;
    setPhoto(uri);
    await extraireComposition(uri);
  }, [setPhoto, setOcrNote, extraireComposition]);
  return { takePhoto };
}

// ---- Live estimate --------------------------------------------------------------------

export function useEstimation(p: {
  jointe: () => string;
  species: EspeceFiche;
  category: CategorieFiche;
  setOcrNote: (v: string | null) => void;
  setEstimation: (v: Estimation | null) => void;
}) {
  const { jointe, species, category, setOcrNote, setEstimation } = p;
  const derniere = useRef(0);
  const majEstimation = useCallback(
    async (protein: number | null, fat: number | null) => {
      // numbered first: a request that stops early still voids older answers
      const numero = ++derniere.current;
      const ingredients = jointe();
      // Same threshold as erreurComposition: 'riz' (3 characters) sends nothing, 'riz, os' (7)
      // does.
      if (ingredients.length < 5) return;
      try {
        const e = await fetchEstimation({ ingredients, protein, fat, species, category });
        // If request 1 answers after request 2 has started, 1 no longer equals 2 and its answer is
        // dropped, so a slow reply cannot replace a newer one.
        if (numero !== derniere.current) return;
        setEstimation(e);
        setOcrNote(null);
      } catch (err) {
        // A late failure must not write over the note of a newer request either.
        if (numero !== derniere.current) return;
        // Recognised by the wording of the error message, so that text and this test must change
        // together. Other failures leave the note and the estimate untouched.
        if (err instanceof Error && err.message.includes('Connecte-toi')) setOcrNote(NOTE_CONNEXION_ESTIMATION);
      }
    },
    [jointe, species, category, setOcrNote, setEstimation],
  );
  return { majEstimation };
}

// ---- Identity -------------------------------------------------------------------------

export function useIdentiteProduit(dispatch: Dispatch<ActionFormulaire>) {
  // The handlers keep their identity while dispatch does, so children receiving them see no
  // needless prop change.
  return useMemo(
    () => ({
      saisieMarque: (v: string) => dispatch({ type: 'saisie_marque', v }),
      saisieDenomination: (v: string) => dispatch({ type: 'saisie_denomination', v }),
      choixCategorie: (c: CategorieFiche) => dispatch({ type: 'choix_categorie', c }),
      choixEspece: (sp: EspeceFiche) => dispatch({ type: 'choix_espece', sp }),
    }),
    [dispatch],
  );
}
