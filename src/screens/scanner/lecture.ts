import type { ScanEntry } from '../../data/historique';
import type { Product } from '../../data/produits';
import { badgeLabel } from '../../ui/score';

// What happens to a barcode once it is read: the rules, apart from the screen.

/** A camera read is accepted at most once per this many ms. */
export const VERROU_MS = 2500;
/** Reads and typed codes shorter than this are ignored. */
export const LONGUEUR_MIN = 6;
/**
 * The typed-code field takes at most this many characters: a trade code has
 * at most 14 digits, and a pasted code often brings a blank on either side
 * (the lookup trims them).
 */
export const LONGUEUR_MAX_SAISIE = 16;
/** The formats the camera decodes; no other is reported. */
export const FORMATS_CODE = ['ean13', 'ean8', 'upc_a', 'upc_e'] as const;

/** The history entry of a product found: its own barcode, its badge or the label of its score. */
export function entreeHistorique(p: Product, maintenant: Date = new Date()): ScanEntry {
  const badge = typeof p.badge === 'string' && p.badge.trim() !== '' ? p.badge : badgeLabel(p.score);
  return {
    barcode: p.barcode,
    brand: p.brand,
    name: p.name,
    score: p.score,
    badge,
    scannedAt: maintenant.toISOString(),
    protein: p.protein,
    fat: p.fat,
  };
}

export type Dependances = {
  getProduct: (code: string) => Promise<Product | null>;
  pushScan: (e: ScanEntry) => Promise<{ reformulation: string | null }>;
  maintenant?: () => Date;
};

export type Ouverture = { barcode: string; reformulation?: string };

/**
 * Looks a read code up and records the scan when the product is found. Gives
 * the route to open: the code as read (trimmed), with the recipe-change
 * message only when there is one. A failed lookup or record still opens the
 * route, which shows its own state. Never fails.
 */
export async function traiterLecture(code: string, deps: Dependances): Promise<Ouverture> {
  const barcode = code.trim();
  let produit: Product | null = null;
  try {
    produit = await deps.getProduct(barcode);
  } catch {
    produit = null;
  }
  if (!produit) return { barcode };
  let reformulation: string | null = null;
  try {
    const r = await deps.pushScan(entreeHistorique(produit, (deps.maintenant ?? (() => new Date()))()));
    reformulation = typeof r?.reformulation === 'string' && r.reformulation !== '' ? r.reformulation : null;
  } catch {
    reformulation = null;
  }
  return reformulation ? { barcode, reformulation } : { barcode };
}

/**
 * The camera's lock: a read is accepted when none was accepted in the last
 * 2500 ms and its text has at least 6 characters. Ignored reads neither
 * extend nor restart the lock.
 */
export function creerVerrou(delaiMs = VERROU_MS) {
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  return {
    accepter(texte: unknown): boolean {
      if (minuteur !== null) return false;
      if (typeof texte !== 'string' || texte.length < LONGUEUR_MIN) return false;
      minuteur = setTimeout(() => {
        minuteur = null;
      }, delaiMs);
      return true;
    },
    liberer(): void {
      if (minuteur !== null) clearTimeout(minuteur);
      minuteur = null;
    },
  };
}

/** A typed code is taken when, trimmed, it has at least 6 characters. */
export function codeSaisiValide(texte: string): boolean {
  return texte.trim().length >= LONGUEUR_MIN;
}
