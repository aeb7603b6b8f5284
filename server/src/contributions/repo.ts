// Contributions storage. Every function takes the database first. Points go
// through `crediter`: its row is unique per contribution and reason, so a
// credit can never be given twice, whatever runs at the same time.
import type { Selectable } from 'kysely';
import type { Contribution, CorpsContribution } from '../../../src/fil/contributions.ts';
import type { Db } from '../db/base.ts';
import { enfiler } from '../db/file.ts';
import type { TableContributions } from './tables.ts';

export type LigneContribution = Omit<Selectable<TableContributions>, 'photo'>;

export const GENRE_EXTRACTION = 'contribution.extraction';

export const POINTS = { envoi: 10, completion: 10, validation: 40 } as const;
export type Motif = keyof typeof POINTS;

/** Every column but the photo. */
export const COLONNES = [
  'id',
  'utilisateur_id',
  'barcode',
  'brand',
  'name',
  'species',
  'protein',
  'fat',
  'ash',
  'fiber',
  'ingredients',
  'status',
  'points_awarded',
  'ocr_status',
  'ocr_ingredients',
  'ocr_protein',
  'cree_le',
  'decide_le',
  'decide_par',
] as const;

export function versContribution(l: LigneContribution, aPhoto: boolean): Contribution {
  return {
    id: l.id,
    barcode: l.barcode,
    brand: l.brand,
    name: l.name,
    status: l.status as Contribution['status'],
    points_awarded: l.points_awarded,
    ...(l.ocr_status ? { ocr_status: l.ocr_status as 'pending' | 'done' } : {}),
    ocr_ingredients: l.ocr_ingredients,
    ocr_protein: l.ocr_protein,
    protein: l.protein,
    has_photo: aPhoto,
    created_at: l.cree_le,
  };
}

/**
 * Credits `motif`'s points for a contribution once: the unique row decides,
 * the contribution's total follows. Call it inside the caller's transaction.
 * Gives the points credited now (0 when they were already).
 */
export async function crediter(trx: Db, utilisateurId: number, contributionId: number, motif: Motif): Promise<number> {
  const points = POINTS[motif];
  {
    const r = await trx
      .insertInto('points_contributions')
      .values({
        utilisateur_id: utilisateurId,
        contribution_id: contributionId,
        motif,
        points,
        cree_le: new Date().toISOString(),
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!r) return 0;
    await trx
      .updateTable('contributions')
      .set((eb) => ({ points_awarded: eb('points_awarded', '+', points) }))
      .where('id', '=', contributionId)
      .execute();
    return points;
  }
}

export interface Creation {
  id: number;
  points_awarded: number;
  photoSeule: boolean;
}

/**
 * Stores a contribution; null when the user already has one pending for this
 * product. With analytical values it earns its points at once; a photo alone
 * earns nothing yet and its composition extraction is queued in the same
 * transaction (it survives a restart).
 */
export async function creerContribution(
  db: Db,
  utilisateurId: number,
  c: CorpsContribution,
  photo: Buffer | null,
): Promise<Creation | null> {
  const photoSeule = photo !== null && [c.protein, c.fat, c.ash, c.fiber].every((v) => v === null);
  const maintenant = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .insertInto('contributions')
      .values({
        utilisateur_id: utilisateurId,
        barcode: c.barcode,
        brand: c.brand.trim(),
        name: c.name.trim(),
        species: c.species,
        protein: c.protein,
        fat: c.fat,
        ash: c.ash,
        fiber: c.fiber,
        ingredients: '',
        photo,
        status: 'pending',
        points_awarded: 0,
        ocr_status: photoSeule ? 'pending' : null,
        ocr_ingredients: '',
        ocr_protein: null,
        cree_le: maintenant,
        decide_le: null,
        decide_par: null,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!r) return null;
    let points = 0;
    if (photoSeule) {
      await enfiler(trx, GENRE_EXTRACTION, { id: r.id });
    } else {
      points = await crediter(trx, utilisateurId, r.id, 'envoi');
    }
    return { id: r.id, points_awarded: points, photoSeule };
  });
}

/** The user's contributions, newest first. */
export async function mesContributions(db: Db, utilisateurId: number, limite = 50): Promise<Contribution[]> {
  const lignes = await db
    .selectFrom('contributions')
    .select(COLONNES)
    .select((eb) => eb('photo', 'is not', null).as('a_photo'))
    .where('utilisateur_id', '=', utilisateurId)
    .orderBy('id', 'desc')
    .limit(limite)
    .execute();
  return lignes.map((l) => versContribution(l, Boolean(l.a_photo)));
}

export async function trouverContribution(db: Db, id: number): Promise<LigneContribution | null> {
  return (await db.selectFrom('contributions').select(COLONNES).where('id', '=', id).executeTakeFirst()) ?? null;
}

export async function lirePhotoContribution(
  db: Db,
  id: number,
): Promise<{ utilisateur_id: number; photo: Buffer | null } | null> {
  return (
    (await db
      .selectFrom('contributions')
      .select(['utilisateur_id', 'photo'])
      .where('id', '=', id)
      .executeTakeFirst()) ?? null
  );
}

export type IssueCompletion = { etat: 'ok'; points: number } | { etat: 'absente' } | { etat: 'traitee' };

/** The owner's composition for a pending contribution; its points once. */
export async function completer(
  db: Db,
  utilisateurId: number,
  id: number,
  ingredients: string,
  protein: number | null,
): Promise<IssueCompletion> {
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('contributions')
      .set((eb) => ({
        ingredients,
        protein: protein === null ? eb.ref('protein') : protein,
      }))
      .where('id', '=', id)
      .where('utilisateur_id', '=', utilisateurId)
      .where('status', '=', 'pending')
      .returning('id')
      .executeTakeFirst();
    if (!r) {
      const c = await trx
        .selectFrom('contributions')
        .select('status')
        .where('id', '=', id)
        .where('utilisateur_id', '=', utilisateurId)
        .executeTakeFirst();
      return c ? { etat: 'traitee' } : { etat: 'absente' };
    }
    return { etat: 'ok', points: await crediter(trx, utilisateurId, id, 'completion') };
  });
}

/** Writes what the extraction read, unless it was already written. */
export async function noterExtraction(db: Db, id: number, ingredients: string, protein: number | null): Promise<void> {
  await db
    .updateTable('contributions')
    .set({ ocr_status: 'done', ocr_ingredients: ingredients, ocr_protein: protein })
    .where('id', '=', id)
    .where('ocr_status', '=', 'pending')
    .execute();
}
