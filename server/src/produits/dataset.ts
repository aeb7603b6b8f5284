// The product dataset (catalogue/produits.json): the one source that the
// app's shipped catalogue is generated from and that the server seeds from.
// Scores are never stored there: they are computed by the grid.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { noter, type Categorie, type DetailScore, type Espece } from '../grille/grille.ts';

/**
 * Three levels above this module's own folder, so the paths below do not depend on the directory
 * the process was started from.
 */
export const RACINE_DEPOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const CHEMIN_DATASET = join(RACINE_DEPOT, 'catalogue', 'produits.json');
export const CHEMIN_CATALOGUE_APP = join(RACINE_DEPOT, 'src', 'data', 'catalogue.json');

/**
 * A record that passed `verifierSource`. An unknown `flavor`, `sterilized` or `adult` is absent
 * here, whereas `Produit` holds null for it.
 */
export interface ProduitSource {
  barcode: string;
  brand: string;
  name: string;
  species: Espece;
  category: Categorie;
  protein: number | null;
  fat: number | null;
  /**
   * May be the empty string, for a product whose composition is not known.
   */
  ingredients: string;
  flavor?: string;
  sterilized?: boolean;
  adult?: boolean;
  source: string;
  /** Shipped inside the app's catalogue. */
  embarque: boolean;
}

/** A product as the server stores and serves it. */
export interface Produit {
  barcode: string;
  brand: string;
  name: string;
  species: Espece;
  category: Categorie;
  protein: number | null;
  fat: number | null;
  score: number | null;
  badge: string;
  detail: DetailScore;
  source: string;
  ingredients: string;
  flavor: string | null;
  sterilized: boolean | null;
  adult: boolean | null;
}

/** One entry of the app's shipped catalogue: exactly these fields, in this order. */
export interface EntreeCatalogue {
  barcode: string;
  brand: string;
  name: string;
  species: Espece;
  category: Categorie;
  protein: number | null;
  fat: number | null;
  score: number | null;
  badge: string;
  /**
   * No `T` here, unlike the `DetailScore` of `Produit`.
   */
  detail: { A1: number | null; A2: number | null; B: number | null; C: number | null; D: number | null };
  source: string;
}

/**
 * Runtime counterparts of the grid's types: `verifierSource` tests against them, because a cast
 * alone checks nothing.
 */
export const ESPECES: readonly Espece[] = ['chat', 'chien', 'chat/chien'];
export const CATEGORIES: readonly Categorie[] = ['croquettes', 'patee', 'friandise'];

/**
 * Accepts null and 0 to 100 inclusive. A missing key arrives as undefined and is refused, so an
 * unknown percentage has to be written as null in the dataset.
 */
function nombreOuNull(v: unknown, champ: string, rang: number): number | null {
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 100) {
    throw new Error(`produit n° ${rang} : « ${champ} » doit être un pourcentage ou null`);
  }
  return v;
}

/** Checks one record of the dataset; throws a message naming the record and the field. */
export function verifierSource(brut: unknown, rang: number): ProduitSource {
  // `typeof` says "object" for null and for arrays as well, hence the two extra tests.
  if (typeof brut !== 'object' || brut === null || Array.isArray(brut)) {
    throw new Error(`produit n° ${rang} : objet attendu`);
  }
  const r = brut as Record<string, unknown>;
  // Reads a required text field of this record. The empty string passes; a missing field or a
  // number throws.
  const texte = (champ: string): string => {
    if (typeof r[champ] !== 'string') throw new Error(`produit n° ${rang} : « ${champ} » doit être un texte`);
    return r[champ] as string;
  };
  const barcode = texte('barcode');
  // Only the form is checked here, 8 to 14 digits. The EAN-13 key is checked by the catalogue
  // test, not at load time.
  if (!/^\d{8,14}$/.test(barcode)) throw new Error(`produit n° ${rang} : code-barres invalide « ${barcode} »`);
  const species = texte('species') as Espece;
  if (!ESPECES.includes(species)) throw new Error(`produit n° ${rang} : espèce inconnue « ${species} »`);
  const category = texte('category') as Categorie;
  if (!CATEGORIES.includes(category)) throw new Error(`produit n° ${rang} : catégorie inconnue « ${category} »`);
  // A new object is built field by field, so unknown keys of the record, a written score for
  // example, are dropped. `embarque` is true only for a literal `true`: absent, 1 or "true" all
  // give false.
  const p: ProduitSource = {
    barcode,
    brand: texte('brand'),
    name: texte('name'),
    species,
    category,
    protein: nombreOuNull(r.protein, 'protein', rang),
    fat: nombreOuNull(r.fat, 'fat', rang),
    ingredients: texte('ingredients'),
    source: texte('source'),
    embarque: r.embarque === true,
  };
  // An absent flavor stays absent, but a flavor given as null goes through `texte` and is refused.
  if (r.flavor !== undefined) p.flavor = texte('flavor');
  for (const champ of ['sterilized', 'adult'] as const) {
    // Absent is allowed; null is not, since it fails the boolean test below.
    if (r[champ] === undefined) continue;
    if (typeof r[champ] !== 'boolean') throw new Error(`produit n° ${rang} : « ${champ} » doit être vrai ou faux`);
    p[champ] = r[champ] as boolean;
  }
  return p;
}

/**
 * Stops at the first bad record, so callers get the whole dataset or an error. File order is kept,
 * and it sets the order of the shipped catalogue and of the seeding.
 */
export function lireDataset(chemin = CHEMIN_DATASET): ProduitSource[] {
  const brut: unknown = JSON.parse(readFileSync(chemin, 'utf8'));
  if (!Array.isArray(brut)) throw new Error(`${chemin} : liste de produits attendue`);
  const vus = new Set<string>();
  return brut.map((b, i) => {
    // Ranks in messages start at 1: the first record of the file is "produit n° 1".
    const p = verifierSource(b, i + 1);
    // Codes are compared as exact text, so a 12-digit code and the same code with a leading 0
    // would count as two products.
    if (vus.has(p.barcode)) throw new Error(`produit n° ${i + 1} : code-barres en double ${p.barcode}`);
    vus.add(p.barcode);
    return p;
  });
}

/** The served product of a dataset record, scored by the grid. */
export function produitDepuisSource(s: ProduitSource): Produit {
  // The score is worked out at each call, so a change in the grid reaches both the shipped
  // catalogue and the next seeding without touching the dataset.
  const n = noter({
    categorie: s.category,
    espece: s.species,
    composition: s.ingredients,
    proteines: s.protein,
    graisses: s.fat,
  });
  // `?? null` replaces only a missing value: `sterilized: false` stays false.
  return {
    barcode: s.barcode,
    brand: s.brand,
    name: s.name,
    species: s.species,
    category: s.category,
    protein: s.protein,
    fat: s.fat,
    score: n.score,
    badge: n.badge,
    detail: n.detail,
    source: s.source,
    ingredients: s.ingredients,
    flavor: s.flavor ?? null,
    sterilized: s.sterilized ?? null,
    adult: s.adult ?? null,
  };
}

/**
 * Fields are copied by name rather than spread: this drops extras such as `ingredients` and
 * `detail.T`, and fixes the key order that the generated text depends on.
 */
export function entreeCatalogue(p: Pick<Produit, keyof EntreeCatalogue>): EntreeCatalogue {
  return {
    barcode: p.barcode,
    brand: p.brand,
    name: p.name,
    species: p.species,
    category: p.category,
    protein: p.protein,
    fat: p.fat,
    score: p.score,
    badge: p.badge,
    detail: { A1: p.detail.A1, A2: p.detail.A2, B: p.detail.B, C: p.detail.C, D: p.detail.D },
    source: p.source,
  };
}

/** The app's shipped catalogue: the dataset's shipped kibbles, in dataset order. */
export function catalogueApp(sources: ProduitSource[]): EntreeCatalogue[] {
  // Both conditions count: a product marked `embarque` in another category stays out of the
  // catalogue.
  return sources
    .filter((s) => s.embarque && s.category === 'croquettes')
    .map((s) => entreeCatalogue(produitDepuisSource(s)));
}

/**
 * The exact content of the catalogue file, two-space indentation and final newline included; the
 * catalogue test compares it with the file on disk.
 */
export function texteCatalogueApp(sources: ProduitSource[]): string {
  return JSON.stringify(catalogueApp(sources), null, 2) + '\n';
}
