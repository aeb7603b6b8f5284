// The vet booklet's visits. Every function takes the database first.
import type { VetVisit } from '../../../src/fil/sante.ts';
import type { Db } from '../db/base.ts';

/** The pet's visits, newest first. */
export async function listerVisites(db: Db, animalId: number): Promise<VetVisit[]> {
  const lignes = await db
    .selectFrom('visites_veto')
    .select(['id', 'date', 'motif', 'notes'])
    .where('animal_id', '=', animalId)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return lignes;
}

export async function animalExiste(db: Db, animalId: number): Promise<boolean> {
  return (await db.selectFrom('animaux').select('id').where('id', '=', animalId).executeTakeFirst()) !== undefined;
}

export async function ajouterVisite(
  db: Db,
  animalId: number,
  v: { date: string; motif: string; notes: string },
): Promise<VetVisit> {
  return db
    .insertInto('visites_veto')
    .values({ animal_id: animalId, date: v.date, motif: v.motif, notes: v.notes, cree_le: new Date().toISOString() })
    .returning(['id', 'date', 'motif', 'notes'])
    .executeTakeFirstOrThrow();
}
