import type { CorpsContribution, EspeceFil, LectureAnalytique } from '../../data/contributions';
import { parsePourcent } from '../formulaire/modele';

// The contribution flow's pure pieces: values read from a label, and the body sent.

export type Valeurs = { protein: string; fat: string; ash: string; fiber: string };
export const VALEURS_VIDES: Valeurs = { protein: '', fat: '', ash: '', fiber: '' };

const texte = (v: number | null) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The four value texts of a reading: numbers with a decimal point, nothing as "". */
export function valeursDepuisLecture(l: LectureAnalytique): Valeurs {
  return { protein: texte(l.protein), fat: texte(l.fat), ash: texte(l.ash), fiber: texte(l.fiber) };
}

/** A typed value as sent: no number, or 0, is null ("3,5" is 3.5). */
export function valeurEnvoyee(t: string): number | null {
  const n = parsePourcent(t);
  return n === null || n === 0 ? null : n;
}

export function payloadContribution(p: {
  barcode: string;
  marque: string;
  denomination: string;
  species: EspeceFil;
  valeurs: Valeurs;
  photo: string | null;
}): CorpsContribution {
  const corps: CorpsContribution = {
    barcode: p.barcode,
    brand: p.marque.trim(),
    name: p.denomination.trim(),
    species: p.species,
    protein: valeurEnvoyee(p.valeurs.protein),
    fat: valeurEnvoyee(p.valeurs.fat),
    ash: valeurEnvoyee(p.valeurs.ash),
    fiber: valeurEnvoyee(p.valeurs.fiber),
  };
  if (p.photo) corps.photo_data = p.photo;
  return corps;
}
