// Product storage. Every function takes the database first.
import type { Selectable } from 'kysely';
import type { Db } from '../db/base.ts';
import type { TableProduits } from '../db/schema.ts';
import type { Produit } from './dataset.ts';

type Ligne = Selectable<TableProduits>;

function versBool(v: number | null): boolean | null {
  return v === null ? null : v === 1;
}
function depuisBool(v: boolean | null): number | null {
  return v === null ? null : v ? 1 : 0;
}

export function produitDepuisLigne(l: Ligne): Produit {
  return {
    barcode: l.barcode,
    brand: l.brand,
    name: l.name,
    species: l.species as Produit['species'],
    category: l.category as Produit['category'],
    protein: l.protein,
    fat: l.fat,
    score: l.score,
    badge: l.badge,
    detail: { A1: l.a1, A2: l.a2, B: l.b, C: l.c, D: l.d, T: l.t },
    source: l.source,
    ingredients: l.ingredients,
    flavor: l.flavor,
    sterilized: versBool(l.sterilized),
    adult: versBool(l.adult),
  };
}

export function ligneDepuisProduit(p: Produit, origine: string, maintenant = new Date().toISOString()): Ligne {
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
    a1: p.detail.A1,
    a2: p.detail.A2,
    b: p.detail.B,
    c: p.detail.C,
    d: p.detail.D,
    t: p.detail.T,
    source: p.source,
    ingredients: p.ingredients,
    flavor: p.flavor,
    sterilized: depuisBool(p.sterilized),
    adult: depuisBool(p.adult),
    origine,
    maj_le: maintenant,
  };
}

/**
 * The product as the app reads it: `detail` nested; `T`, `ingredients`,
 * `flavor`, `sterilized` and `adult` only when the product has them.
 */
export function versJson(p: Produit): Record<string, unknown> {
  const detail: Record<string, number | null> = {
    A1: p.detail.A1,
    A2: p.detail.A2,
    B: p.detail.B,
    C: p.detail.C,
    D: p.detail.D,
  };
  if (p.detail.T !== null) detail.T = p.detail.T;
  const json: Record<string, unknown> = {
    barcode: p.barcode,
    brand: p.brand,
    name: p.name,
    species: p.species,
    category: p.category,
    protein: p.protein,
    fat: p.fat,
    score: p.score,
    badge: p.badge,
    detail,
    source: p.source,
  };
  if (p.ingredients !== '') json.ingredients = p.ingredients;
  if (p.flavor !== null) json.flavor = p.flavor;
  if (p.sterilized !== null) json.sterilized = p.sterilized;
  if (p.adult !== null) json.adult = p.adult;
  return json;
}

export async function trouverProduit(db: Db, barcode: string): Promise<Produit | null> {
  const l = await db.selectFrom('produits').selectAll().where('barcode', '=', barcode).executeTakeFirst();
  return l ? produitDepuisLigne(l) : null;
}

/**
 * The stored forms a scanned code may have: the code, then its 12/13-digit
 * twin (a leading "0" added or dropped), since the app asks under the code as
 * the camera read it. Anything but 1 to 14 digits names no product.
 */
export function formesDuCode(code: string): string[] {
  if (!/^\d{1,14}$/.test(code)) return [];
  if (code.length === 12) return [code, `0${code}`];
  if (code.length === 13 && code.startsWith('0')) return [code, code.slice(1)];
  return [code];
}

/** The product a scanned code names, under any of its stored forms. */
export async function trouverProduitScanne(db: Db, code: string): Promise<Produit | null> {
  for (const forme of formesDuCode(code)) {
    const p = await trouverProduit(db, forme);
    if (p) return p;
  }
  return null;
}

/** Products in storage order (the order they were first stored), at most `limite`. */
export async function listerProduits(db: Db, limite: number): Promise<Produit[]> {
  const lignes = await db
    .selectFrom('produits')
    .selectAll()
    .orderBy('rowid' as never)
    .limit(limite)
    .execute();
  return lignes.map(produitDepuisLigne);
}

export async function compterProduits(db: Db): Promise<number> {
  const r = await db
    .selectFrom('produits')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function lirePhoto(db: Db, barcode: string): Promise<Buffer | null> {
  const l = await db.selectFrom('photos_produits').select('jpeg').where('barcode', '=', barcode).executeTakeFirst();
  return l ? l.jpeg : null;
}

export async function enregistrerPhoto(db: Db, barcode: string, jpeg: Buffer): Promise<void> {
  const maj_le = new Date().toISOString();
  await db
    .insertInto('photos_produits')
    .values({ barcode, jpeg, maj_le })
    .onConflict((oc) => oc.column('barcode').doUpdateSet({ jpeg, maj_le }))
    .execute();
}
