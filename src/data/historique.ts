import { storage } from '../platform/storage';
import { estObjet, nombreOuNull, texteOu } from './http';
import { garderTexteEndommage } from './magasin';

// Scan history: the 50 latest products scanned on this phone, newest first,
// one entry per barcode, kept as one JSON list in the key-value store.

export const CLE_HISTORIQUE = 'velmarka.history';
/**
 * A stored history that cannot be read (not JSON, not a list, entries without
 * barcode) is not thrown away: its text is kept here, in a JSON list of such
 * texts, and the history starts again from what could be read. Scanning thus
 * never stays broken, and the damaged data can still be recovered.
 */
export const CLE_HISTORIQUE_ENDOMMAGE = 'velmarka.history.endommage';
export const MAX_HISTORIQUE = 50;

export type ScanEntry = {
  barcode: string;
  brand: string;
  name: string;
  score: number | null;
  /** "Excellent", "Bon", "Moyen", "Mauvais" or "Inconnu", at the time of the scan */
  badge: string;
  /** UTC, YYYY-MM-DDTHH:MM:SS.mmmZ */
  scannedAt: string;
  protein: number | null;
  fat: number | null;
};

export type ResultatScan = {
  /** The recipe-change message, or null. */
  reformulation: string | null;
  /** False when the store could not be read or written: the scan was not recorded. */
  enregistre: boolean;
};

function versEntree(v: unknown): ScanEntry | null {
  if (!estObjet(v) || typeof v.barcode !== 'string' || v.barcode === '') return null;
  return {
    barcode: v.barcode,
    brand: texteOu(v.brand),
    name: texteOu(v.name),
    score: nombreOuNull(v.score),
    badge: texteOu(v.badge),
    scannedAt: texteOu(v.scannedAt),
    protein: nombreOuNull(v.protein),
    fat: nombreOuNull(v.fat),
  };
}

/**
 * The stored entries; `sur` is false when writing over the store could lose
 * data, `illisible` true when the store itself could not be read.
 */
async function lire(): Promise<{ entrees: ScanEntry[]; sur: boolean; illisible?: true }> {
  let texte: string | null;
  try {
    texte = await storage.getItem(CLE_HISTORIQUE);
  } catch {
    return { entrees: [], sur: false, illisible: true };
  }
  if (texte === null || texte.trim() === '') return { entrees: [], sur: true };
  let brut: unknown;
  try {
    brut = JSON.parse(texte);
  } catch {
    brut = undefined;
  }
  const liste = Array.isArray(brut) ? brut : [];
  const entrees = liste.map(versEntree).filter((e): e is ScanEntry => e !== null);
  if (Array.isArray(brut) && entrees.length === liste.length) return { entrees, sur: true };
  if (!(await garderTexteEndommage(CLE_HISTORIQUE_ENDOMMAGE, texte))) return { entrees, sur: false };
  try {
    if (entrees.length > 0) await storage.setItem(CLE_HISTORIQUE, JSON.stringify(entrees));
    else await storage.removeItem(CLE_HISTORIQUE);
  } catch {
    // The damaged text is already kept aside; the next write replaces it.
  }
  return { entrees, sur: true };
}

/** Raised when the store holding the history cannot be read at all. */
export class HistoriqueIllisible extends Error {
  constructor() {
    super("L'historique ne peut pas être lu.");
  }
}

/**
 * The history, newest first; empty when nothing is stored. A store that
 * cannot be read raises `HistoriqueIllisible` instead of giving an empty
 * list, so that screens keep what they showed; a damaged stored text is
 * kept aside and what could be read of it is given.
 */
export async function getHistory(): Promise<ScanEntry[]> {
  const { entrees, illisible } = await lire();
  if (illisible) throw new HistoriqueIllisible();
  return entrees;
}

/**
 * Records a scan at the top of the history (replacing the earlier entry of the
 * same barcode, keeping 50) and tells whether its recipe changed since then.
 * Never fails: `enregistre` says whether the scan was stored.
 */
export async function pushScan(entry: ScanEntry): Promise<ResultatScan> {
  const { entrees, sur } = await lire();
  const precedent = entrees.find((e) => e.barcode === entry.barcode) ?? null;
  const reformulation = detecteReformulation(precedent, entry);
  if (!sur) return { reformulation, enregistre: false };
  const liste = [entry, ...entrees.filter((e) => e.barcode !== entry.barcode)].slice(0, MAX_HISTORIQUE);
  try {
    await storage.setItem(CLE_HISTORIQUE, JSON.stringify(liste));
    return { reformulation, enregistre: true };
  } catch {
    return { reformulation, enregistre: false };
  }
}

/** Empties the history (with any damaged copy kept aside); false when the store refused. */
export async function clearHistory(): Promise<boolean> {
  try {
    await storage.removeItem(CLE_HISTORIQUE);
  } catch {
    return false;
  }
  try {
    await storage.removeItem(CLE_HISTORIQUE_ENDOMMAGE);
  } catch {
    // The history itself is empty; the kept-aside copy goes with the next clearing.
  }
  return true;
}

// Differences up to 0.05 point are label rounding, not a new recipe; the
// margin absorbs binary rounding (30.05 − 30 is 0.0500000000000007).
const SEUIL = 0.05 + 1e-9;

type Teneurs = Pick<ScanEntry, 'protein' | 'fat'>;

/** The recipe-change message between the previous scan of a barcode and a new one, or null. */
export function detecteReformulation(precedent: Teneurs | null | undefined, nouveau: Teneurs): string | null {
  if (!precedent) return null;
  const notes: string[] = [];
  const compare = (libelle: string, avant: unknown, apres: unknown) => {
    if (typeof avant !== 'number' || typeof apres !== 'number') return;
    if (!Number.isFinite(avant) || !Number.isFinite(apres)) return;
    if (Math.abs(apres - avant) > SEUIL) notes.push(`${libelle} ${avant} -> ${apres} %`);
  };
  compare('protéines', precedent.protein, nouveau.protein);
  compare('graisses', precedent.fat, nouveau.fat);
  if (notes.length === 0) return null;
  return `La recette a changé depuis ton dernier scan (${notes.join(', ')}) — à vérifier au dos`;
}
