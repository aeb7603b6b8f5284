// Administrators' changes to the product base. Every function takes the
// database first; the caller forgets the product's cached answer afterwards.
import type { Selectable } from 'kysely';
import type {
  ContributionAdmin,
  CorpsProduitAdmin,
  CorpsValidation,
  ProduitAdmin,
  StatutContribution,
} from '../../../src/fil/contributions.ts';
import { COLONNES, crediter, versContribution, type LigneContribution } from '../contributions/repo.ts';
import type { Db } from '../db/base.ts';
import type { TableProduits } from '../db/schema.ts';
import { noter, type Categorie, type Espece } from '../grille/grille.ts';
import { nomAffiche } from '../classement/niveaux.ts';

/**
 * A row as Kysely reads it, with the flags still in their stored form; versProduitAdmin turns it
 * into what the routes send.
 */
type LigneProduit = Selectable<TableProduits>;

/**
 * Only a stored 1 reads as true, so a flag left null, as ecrireProduit does for a new product,
 * comes out as false. A missing flavour becomes an empty string, while unknown numbers stay null.
 */
export function versProduitAdmin(l: LigneProduit): ProduitAdmin {
  return {
    barcode: l.barcode,
    brand: l.brand,
    name: l.name,
    species: l.species as Espece,
    category: l.category as Categorie,
    protein: l.protein,
    fat: l.fat,
    score: l.score,
    badge: l.badge,
    ingredients: l.ingredients,
    sterilized: l.sterilized === 1,
    adult: l.adult === 1,
    flavor: l.flavor ?? '',
    source: l.source,
    a1: l.a1,
    a2: l.a2,
    b: l.b,
    c: l.c,
    d: l.d,
    t: l.t,
  };
}

/**
 * What ecrireProduit needs, already trimmed and resolved by its two callers: it writes these
 * values as they are. A null protein or fat means the value is unknown, and the grid receives that
 * null too.
 */
interface ValeursProduit {
  barcode: string;
  brand: string;
  name: string;
  species: Espece;
  category: Categorie;
  ingredients: string;
  protein: number | null;
  fat: number | null;
  flavor: string | null;
}

/**
 * Writes a product scored by the grid, replacing the stored one when there is
 * one (keeping what the form does not carry: sterilised, adult). An edited
 * product is no longer the dataset's: the seeding leaves it alone.
 */
async function ecrireProduit(
  trx: Db,
  v: ValeursProduit,
  origine: string,
): Promise<{ produit: LigneProduit; cree: boolean }> {
  // The score is computed here from the values about to be stored, so a saved product and its
  // score cannot drift apart and no caller passes a score of its own.
  const n = noter({
    categorie: v.category,
    espece: v.species,
    composition: v.ingredients,
    proteines: v.protein,
    graisses: v.fat,
  });
  // One object serves both the insert and the update. A column listed here is overwritten by each
  // edit; one left out keeps its stored value.
  const colonnes = {
    brand: v.brand,
    name: v.name,
    species: v.species,
    category: v.category,
    protein: v.protein,
    fat: v.fat,
    score: n.score,
    badge: n.badge,
    a1: n.detail.A1,
    a2: n.detail.A2,
    b: n.detail.B,
    c: n.detail.C,
    d: n.detail.D,
    t: n.detail.T,
    source: origine,
    ingredients: v.ingredients,
    flavor: v.flavor,
    origine,
    maj_le: new Date().toISOString(),
  };
  // This read has to come before the upsert: the row returned afterwards looks the same whether it
  // was inserted or updated.
  const avant = await trx.selectFrom('produits').select('barcode').where('barcode', '=', v.barcode).executeTakeFirst();
  // The two null flags are in the insert values only. On a known barcode the update takes colonnes
  // alone, so a product stored with sterilized = 1 still has 1 after the edit.
  const produit = await trx
    .insertInto('produits')
    .values({ barcode: v.barcode, ...colonnes, sterilized: null, adult: null })
    .onConflict((oc) => oc.column('barcode').doUpdateSet(colonnes))
    .returningAll()
    .executeTakeFirstOrThrow();
  // Saving a product lifts an earlier deletion. If the mark stayed, retirerProduitsSupprimes would
  // remove the product again at the next start.
  await trx.deleteFrom('produits_supprimes').where('barcode', '=', v.barcode).execute();
  return { produit, cree: !avant };
}

/**
 * The form replaces the product as a whole: a composition left out is stored as empty, and
 * protein, fat or flavour left out as null, even when the stored product had them. A flavour made
 * of spaces also becomes null.
 */
export async function enregistrerProduit(
  db: Db,
  corps: CorpsProduitAdmin,
): Promise<{ produit: ProduitAdmin; cree: boolean }> {
  // One transaction, so that the product and the removal of its deletion mark are stored together
  // or not at all.
  return db.transaction().execute(async (trx) => {
    const { produit, cree } = await ecrireProduit(
      trx,
      {
        barcode: corps.barcode,
        brand: corps.brand.trim(),
        name: corps.name.trim(),
        species: corps.species,
        category: corps.category,
        ingredients: (corps.ingredients ?? '').trim(),
        protein: corps.protein ?? null,
        fat: corps.fat ?? null,
        flavor: corps.flavor?.trim() ? corps.flavor.trim() : null,
      },
      'admin',
    );
    return { produit: versProduitAdmin(produit), cree };
  });
}

/** Deletes a product for everyone and remembers it, so the next start does not seed it again. */
export async function supprimerProduit(db: Db, barcode: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const r = await trx.deleteFrom('produits').where('barcode', '=', barcode).executeTakeFirst();
    // An unknown barcode stops here without leaving a mark, so produits_supprimes receives only
    // barcodes that were products.
    if (Number(r.numDeletedRows) === 0) return false;
    // If the barcode is already marked, the first deletion date is kept and the insert does not
    // fail.
    await trx
      .insertInto('produits_supprimes')
      .values({ barcode, supprime_le: new Date().toISOString() })
      .onConflict((oc) => oc.column('barcode').doNothing())
      .execute();
    return true;
  });
}

/** Removes the deleted products that the dataset seeding just put back; gives their barcodes. */
export async function retirerProduitsSupprimes(db: Db): Promise<string[]> {
  const codes = (await db.selectFrom('produits_supprimes').select('barcode').execute()).map((r) => r.barcode);
  // The check avoids an empty "in ()" list, which standard SQL does not allow. The returned list
  // holds all the marked barcodes, including those that had no product to remove.
  if (codes.length > 0) await db.deleteFrom('produits').where('barcode', 'in', codes).execute();
  return codes;
}

/**
 * a_photo is a computed answer to "is there a photo", not the photo. It is typed unknown because
 * it is only read through Boolean().
 */
type LigneAdmin = LigneContribution & { a_photo: unknown; display_name: string };

/**
 * Adds to the contributor's own form the fields an administrator needs to decide. The author's
 * name goes through nomAffiche instead of being sent as stored.
 */
function versContributionAdmin(l: LigneAdmin): ContributionAdmin {
  return {
    ...versContribution(l, Boolean(l.a_photo)),
    species: l.species as Espece,
    fat: l.fat,
    ash: l.ash,
    fiber: l.fiber,
    ingredients: l.ingredients,
    display_name: nomAffiche(l.display_name),
  };
}

/**
 * Shared by the list and the single read, so both give the same fields. Both tables have an id,
 * hence the prefixed column names. The inner join drops a contribution whose author has no account
 * row.
 */
function requeteContributions(db: Db) {
  return db
    .selectFrom('contributions')
    .innerJoin('utilisateurs', 'utilisateurs.id', 'contributions.utilisateur_id')
    .select(COLONNES.map((c) => `contributions.${c}` as const))
    .select((eb) => [eb('contributions.photo', 'is not', null).as('a_photo'), 'utilisateurs.display_name']);
}

export async function listerContributions(
  db: Db,
  statut: StatutContribution,
  limite = 100,
): Promise<ContributionAdmin[]> {
  // Pending contributions come lowest id first and decided ones highest id first. With 150 rows
  // numbered 1 to 150 and the default limit, the pending list gives 1 to 100 and a decided list
  // gives 150 down to 51.
  const lignes = await requeteContributions(db)
    .where('contributions.status', '=', statut)
    .orderBy('contributions.id', statut === 'pending' ? 'asc' : 'desc')
    .limit(limite)
    .execute();
  return lignes.map((l) => versContributionAdmin(l as LigneAdmin));
}

/**
 * Called after the decision with the same transaction, so it reads the new status before the
 * commit. It throws when the row is missing, which would roll the decision back.
 */
async function contributionAdmin(db: Db, id: number): Promise<ContributionAdmin> {
  const l = await requeteContributions(db).where('contributions.id', '=', id).executeTakeFirstOrThrow();
  return versContributionAdmin(l as LigneAdmin);
}

/**
 * "absente" means no contribution has this id, "traitee" that it was decided earlier. The routes
 * answer them with 404 and 409.
 */
export type IssueDecision<T> = { etat: 'ok'; valeur: T } | { etat: 'absente' } | { etat: 'traitee' };

/** Marks a pending contribution decided; the condition on its status makes a second decision a no-op. */
async function decider(
  trx: Db,
  id: number,
  adminId: number,
  statut: 'validated' | 'rejected',
): Promise<LigneContribution | 'absente' | 'traitee'> {
  // The test and the change are one statement, so calls arriving together cannot both receive the
  // row. Reading the status first and updating afterwards would let two validations through.
  const l = await trx
    .updateTable('contributions')
    .set({ status: statut, decide_le: new Date().toISOString(), decide_par: adminId })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returning(COLONNES)
    .executeTakeFirst();
  if (l) return l;
  // Reached only when the update matched nothing; this read tells a decided contribution from an
  // unknown id.
  const existe = await trx.selectFrom('contributions').select('id').where('id', '=', id).executeTakeFirst();
  return existe ? 'traitee' : 'absente';
}

/**
 * Validates a contribution: its values (corrected by the administrator where
 * given, else the product's where the contribution has none) become the
 * product, scored by the grid; its author gets the validation points once.
 */
export async function validerContribution(
  db: Db,
  id: number,
  adminId: number,
  corrections: CorpsValidation,
): Promise<IssueDecision<{ contribution: ContributionAdmin; produit: ProduitAdmin }>> {
  // The decision, the product and the points share one transaction: if scoring or crediting
  // throws, the contribution is pending again and can be retried.
  return db.transaction().execute(async (trx) => {
    const c = await decider(trx, id, adminId, 'validated');
    if (c === 'absente' || c === 'traitee') return { etat: c };
    const existant = await trx.selectFrom('produits').selectAll().where('barcode', '=', c.barcode).executeTakeFirst();
    // An undefined correction means "not corrected", while an explicit null erases the value. For
    // a contribution with protein 26, no correction gives 26 and a null correction gives null. A
    // typed 0 is kept, since only null falls through to the stored product.
    const choisir = <K extends 'protein' | 'fat'>(k: K, propre: number | null): number | null =>
      corrections[k] !== undefined ? (corrections[k] ?? null) : (propre ?? existant?.[k] ?? null);
    // A blank brand or name correction falls back to the contribution, then to the stored product.
    // Ingredients differ: an empty correction is kept and clears the composition. Protein tries
    // the typed value before the one read by OCR; fat has no such second source. Without a
    // correction or a stored product, the category is "croquettes".
    const { produit } = await ecrireProduit(
      trx,
      {
        barcode: c.barcode,
        brand: corrections.brand?.trim() || c.brand || existant?.brand || '',
        name: corrections.name?.trim() || c.name || existant?.name || '',
        species: corrections.species ?? (c.species as Espece),
        category: corrections.category ?? (existant?.category as Categorie | undefined) ?? 'croquettes',
        ingredients: (
          corrections.ingredients ??
          (c.ingredients || c.ocr_ingredients || existant?.ingredients || '')
        ).trim(),
        protein: choisir('protein', c.protein ?? c.ocr_protein),
        fat: choisir('fat', c.fat),
        flavor: existant?.flavor ?? null,
      },
      'contribution',
    );
    // Credit before reading the contribution back, so that its awarded points include this credit:
    // 10 for sending plus 40 gives the 50 the tests expect.
    await crediter(trx, c.utilisateur_id, id, 'validation');
    return {
      etat: 'ok',
      valeur: { contribution: await contributionAdmin(trx, id), produit: versProduitAdmin(produit) },
    };
  });
}

export async function rejeterContribution(
  db: Db,
  id: number,
  adminId: number,
): Promise<IssueDecision<ContributionAdmin>> {
  return db.transaction().execute(async (trx) => {
    // A rejection writes no product and credits nothing; it does not take back the points given
    // when the contribution was sent.
    const c = await decider(trx, id, adminId, 'rejected');
    if (c === 'absente' || c === 'traitee') return { etat: c };
    return { etat: 'ok', valeur: await contributionAdmin(trx, id) };
  });
}
