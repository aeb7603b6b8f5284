import { storage } from '../platform/storage';
import type { Pet } from './animal';

// How complete the pet profile is, the tiers reported once per phone, and the
// fixed choice lists of the pet's age, activity and pathologies.

export const CLE_PALIER = 'velmarka.conseiller.palier';

export type ChoixAge = { label: string; annees: number };
export type Choix = { valeur: string; label: string };

export const CHOIX_AGE: readonly ChoixAge[] = [
  { label: "Moins d'un an", annees: 0 },
  { label: '1 à 2 ans', annees: 2 },
  { label: '3 à 9 ans', annees: 6 },
  { label: '10 ans ou plus', annees: 10 },
];

export const CHOIX_ACTIVITE: readonly Choix[] = [
  { valeur: 'faible', label: 'Faible' },
  { valeur: 'normale', label: 'Normale' },
  { valeur: 'elevee', label: 'Élevée' },
];

export const CHOIX_PATHOLOGIES: readonly Choix[] = [
  { valeur: 'cristaux', label: 'Cristaux' },
  { valeur: 'renal', label: 'Reins' },
  { valeur: 'urinaire', label: 'Urinaire' },
  { valeur: 'sensible', label: 'Sensible' },
  { valeur: 'digestion', label: 'Digestion' },
  { valeur: 'gastro', label: 'Gastro' },
  { valeur: 'obesite', label: 'Obésité' },
  { valeur: 'satiety', label: 'Satiété' },
  { valeur: 'light', label: 'Light' },
  { valeur: 'hypoallergen', label: 'Hypoallergénique' },
  { valeur: 'anallergen', label: 'Anallergénique' },
  { valeur: 'mobility', label: 'Mobilité' },
  { valeur: 'dental', label: 'Dents' },
  { valeur: 'pelage', label: 'Pelage' },
];

const rempli = (t: string | undefined | null) => typeof t === 'string' && t.trim() !== '';

/** Share of the nine criteria met, as a whole percentage (halves upwards). */
export function completudeProfil(pet: Pet): number {
  const criteres = [
    rempli(pet.name),
    pet.species === 'chat' || pet.species === 'chien',
    pet.birthYear !== null && pet.birthYear !== undefined,
    // Always met: the ninth share every pet starts with.
    true,
    rempli(pet.race),
    pet.poidsKg !== null && pet.poidsKg !== undefined,
    rempli(pet.activite),
    rempli(pet.allergies),
    rempli(pet.pathologies),
  ];
  const n = criteres.filter(Boolean).length;
  return Math.round((n / criteres.length) * 100);
}

export function palierDeCompletude(pourcentage: number): 0 | 25 | 50 | 75 | 100 {
  if (pourcentage >= 100) return 100;
  if (pourcentage >= 75) return 75;
  if (pourcentage >= 50) return 50;
  if (pourcentage >= 25) return 25;
  return 0;
}

/**
 * The tier this pet reaches for the first time on this phone, or null. The
 * highest tier reported is kept in the store and only ever rises; an
 * unreadable or refused store reports nothing rather than twice.
 */
export async function palierNouveau(pet: Pet): Promise<number | null> {
  const palier = palierDeCompletude(completudeProfil(pet));
  if (palier === 0) return null;
  try {
    const stocke = Number.parseInt((await storage.getItem(CLE_PALIER)) ?? '0', 10);
    const deja = Number.isFinite(stocke) ? stocke : 0;
    if (palier <= deja) return null;
    await storage.setItem(CLE_PALIER, String(palier));
    return palier;
  } catch {
    return null;
  }
}

/** The birth year of an approximate age: this calendar year minus `annees`. */
export function birthDepuisChoixAge(annees: number, maintenant: Date = new Date()): number {
  return maintenant.getFullYear() - annees;
}

/** The pathology values of a pet's text: cut at commas, trimmed, empty pieces dropped. */
export function pathologiesEnListe(texte: string): string[] {
  return texte
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export function listeEnPathologies(valeurs: readonly string[]): string {
  return valeurs.join(', ');
}
