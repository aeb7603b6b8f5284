import { catalogueEmbarque } from './catalogue';
import { appelService, estObjet, nombreOuNull, texteOu, type Lecture } from './http';

// Product record, lookup by barcode (server first, then the in-memory index of
// shipped and already-met products) and the catalogue's alternatives.

/** Sub-scores in points, null when not rated; maxima 20, 15, 20, 15, 20, 10. */
export type ScoreDetail = {
  A1: number | null;
  A2: number | null;
  B: number | null;
  C: number | null;
  D: number | null;
  /** Label transparency; absent counts as null. */
  T?: number | null;
};

export type Espece = 'chat' | 'chien' | 'chat/chien';
export type Categorie = 'croquettes' | 'patee' | 'friandise';

export type Product = {
  barcode: string;
  brand: string;
  name: string;
  /** "chat", "chien" or "chat/chien" */
  species: string;
  /** "croquettes", "patee" or "friandise" */
  category: string;
  protein: number | null;
  fat: number | null;
  score: number | null;
  /** "Excellent", "Bon", "Moyen", "Mauvais" or "" */
  badge: string;
  /** null when the record came without sub-scores (no breakdown to show) */
  detail: ScoreDetail | null;
  source: string;
  ingredients?: string;
  sterilized?: boolean;
  adult?: boolean;
  flavor?: string;
};

/** Outcome of one server request for one code. */
export type ResultatProduit = { kind: 'ok'; product: Product } | { kind: 'absent' } | { kind: 'reseau' };

/** Outcome of the whole lookup. */
export type Fiche = Lecture<'product', Product>;

/** Sub-scores read from a record; a missing or non-object `detail` stays none. */
function versDetail(d: unknown): ScoreDetail | null {
  if (!estObjet(d)) return null;
  const detail: ScoreDetail = {
    A1: nombreOuNull(d.A1),
    A2: nombreOuNull(d.A2),
    B: nombreOuNull(d.B),
    C: nombreOuNull(d.C),
    D: nombreOuNull(d.D),
  };
  if ('T' in d) detail.T = nombreOuNull(d.T);
  return detail;
}

/**
 * A `Product` from a server or catalogue record, or null when it has no text
 * `barcode`. Fields of the wrong type take their empty value, so that a screen
 * can read every field of what the lookup hands it.
 */
export function versProduit(v: unknown): Product | null {
  if (!estObjet(v) || typeof v.barcode !== 'string' || v.barcode === '') return null;
  const detail = versDetail(v.detail);
  const p: Product = {
    barcode: v.barcode,
    brand: texteOu(v.brand),
    name: texteOu(v.name),
    species: texteOu(v.species),
    category: texteOu(v.category),
    protein: nombreOuNull(v.protein),
    fat: nombreOuNull(v.fat),
    score: nombreOuNull(v.score),
    badge: texteOu(v.badge),
    detail,
    source: texteOu(v.source),
  };
  if (typeof v.ingredients === 'string') p.ingredients = v.ingredients;
  if (typeof v.sterilized === 'boolean') p.sterilized = v.sterilized;
  if (typeof v.adult === 'boolean') p.adult = v.adult;
  if (typeof v.flavor === 'string') p.flavor = v.flavor;
  return p;
}

// ---- Shipped list and in-memory index ---------------------------------------

let liste: Product[] | null = null;
let index = new Map<string, Product>();

function construit(source: readonly unknown[]): void {
  liste = [];
  for (const brut of source) {
    const p = versProduit(brut);
    if (p) liste.push(p);
  }
  // A later entry with the same barcode replaces an earlier one.
  index = new Map(liste.map((p) => [p.barcode, p]));
}

function charge(): Product[] {
  if (liste === null) construit(catalogueEmbarque());
  return liste as Product[];
}

/**
 * Starts the index again from a shipped list (the app's catalogue when none is
 * given), forgetting every product met during the run, as a new launch does.
 */
export function reinitialiserIndex(catalogue?: readonly unknown[]): void {
  construit(catalogue ?? catalogueEmbarque());
}

/** The shipped list, in shipped order. */
export function catalogueLocal(): readonly Product[] {
  return charge();
}

/** The product the index holds under exactly this barcode. */
export function produitLocal(barcode: string): Product | undefined {
  charge();
  return index.get(barcode);
}

// ---- Lookup ---------------------------------------------------------------

const CHIFFRES = /^\d+$/;

/** The codes to try for a scanned or typed code, in order. */
export function variantesBarcode(code: string): string[] {
  const c = code.trim();
  const v = [c];
  if (CHIFFRES.test(c)) {
    if (c.length === 12) v.push('0' + c);
    else if (c.length === 13 && c.startsWith('0')) v.push(c.slice(1));
    else if (c.length === 14 && c.startsWith('0')) {
      const treize = c.slice(1);
      v.push(treize);
      if (treize.startsWith('0')) v.push(treize.slice(1));
    }
  }
  return v.filter((x, i) => v.indexOf(x) === i);
}

// Codes that escaping cannot keep inside the product's path: "" names the
// catalogue list, and "." / ".." are dot segments that HTTP clients resolve
// (in their "%2E" spellings too) to another path. No product is stored under them.
const HORS_CHEMIN = new Set(['', '.', '..']);

/** Asks the server once for one code; a product received joins the index. */
export async function fetchProduct(code: string): Promise<ResultatProduit> {
  if (HORS_CHEMIN.has(code)) return { kind: 'absent' };
  const r = await appelService({
    chemin: `/api/products/${encodeURIComponent(code)}`,
    champ: 'product',
    verifie: (corps) => versProduit(corps) ?? undefined,
    statutsAbsents: [404],
  });
  if (r.etat === 'ok') {
    charge();
    index.set(r.product.barcode, r.product);
    return { kind: 'ok', product: r.product };
  }
  return { kind: r.etat };
}

/**
 * Looks a code up: every variant on the server, one after the other; when none
 * was found, the index under the code itself (trimmed, variants not tried).
 * The server wins whenever it answers for a variant.
 */
export async function getFiche(code: string): Promise<Fiche> {
  const variantes = variantesBarcode(code);
  let panne = false;
  for (const v of variantes) {
    const r = await fetchProduct(v);
    if (r.kind === 'ok') return { etat: 'ok', product: r.product };
    if (r.kind === 'reseau') panne = true;
  }
  const local = produitLocal(variantes[0]);
  if (local) return { etat: 'ok', product: local };
  return panne ? { etat: 'reseau' } : { etat: 'absent' };
}

/** The product `getFiche` finds, or null for any other outcome. */
export async function getProduct(code: string): Promise<Product | null> {
  const r = await getFiche(code);
  return r.etat === 'ok' ? r.product : null;
}

function especeConvient(produit: string, candidat: string): boolean {
  return candidat === produit || candidat === 'chat/chien' || produit === 'chat/chien';
}

/**
 * Up to `count` better-scored kibbles of the shipped list whose species fits,
 * best first (equal scores keep their catalogue order). A product without
 * score counts as 0; its own category does not matter.
 */
export function localAlternatives(product: Product, count = 3): Product[] {
  const plancher = product.score ?? 0;
  return charge()
    .filter(
      (c) =>
        c.category === 'croquettes' &&
        c.score !== null &&
        c.score > plancher &&
        especeConvient(product.species, c.species),
    )
    .sort((a, b) => (b.score as number) - (a.score as number))
    .slice(0, Math.max(0, count));
}
