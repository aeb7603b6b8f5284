// The account's pets. Every function takes the database first; every query
// is bound to the owner, so another user's pet is never read nor changed.
import type { Selectable } from 'kysely';
import type { Db } from '../db/base.ts';
import type { TableAnimaux } from '../db/schema.ts';

/** A pet in its server form (lower snake case), as the app sends and reads it. */
export interface AnimalApi {
  id: number;
  name: string;
  species: 'chat' | 'chien';
  sterilized: boolean;
  birth_year: number | null;
  race: string;
  poids_kg: number | null;
  activite: string;
  allergies: string;
  pathologies: string;
  numero_identification: string;
  date_naissance: string;
  signes_particuliers: string;
}

export type CorpsAnimal = Omit<AnimalApi, 'id'>;

export function depuisLigne(l: Selectable<TableAnimaux>): AnimalApi {
  return {
    id: l.id,
    name: l.name,
    species: l.species === 'chien' ? 'chien' : 'chat',
    sterilized: l.sterilized === 1,
    birth_year: l.birth_year,
    race: l.race,
    poids_kg: l.poids_kg,
    activite: l.activite,
    allergies: l.allergies,
    pathologies: l.pathologies,
    numero_identification: l.numero_identification,
    date_naissance: l.date_naissance,
    signes_particuliers: l.signes_particuliers,
  };
}

function colonnes(a: CorpsAnimal) {
  return {
    name: a.name,
    species: a.species,
    sterilized: a.sterilized ? 1 : 0,
    birth_year: a.birth_year,
    race: a.race,
    poids_kg: a.poids_kg,
    activite: a.activite,
    allergies: a.allergies,
    pathologies: a.pathologies,
    numero_identification: a.numero_identification,
    date_naissance: a.date_naissance,
    signes_particuliers: a.signes_particuliers,
  };
}

export async function listerAnimaux(db: Db, utilisateurId: number): Promise<AnimalApi[]> {
  const lignes = await db
    .selectFrom('animaux')
    .selectAll()
    .where('utilisateur_id', '=', utilisateurId)
    .orderBy('id')
    .execute();
  return lignes.map(depuisLigne);
}

export async function compterAnimaux(db: Db, utilisateurId: number): Promise<number> {
  const r = await db
    .selectFrom('animaux')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('utilisateur_id', '=', utilisateurId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function creerAnimal(db: Db, utilisateurId: number, a: CorpsAnimal): Promise<AnimalApi> {
  const maintenant = new Date().toISOString();
  const l = await db
    .insertInto('animaux')
    .values({ ...colonnes(a), utilisateur_id: utilisateurId, cree_le: maintenant, maj_le: maintenant })
    .returningAll()
    .executeTakeFirstOrThrow();
  return depuisLigne(l);
}

/** Replaces the pet; null when the user has no pet of that id. */
export async function remplacerAnimal(
  db: Db,
  utilisateurId: number,
  id: number,
  a: CorpsAnimal,
): Promise<AnimalApi | null> {
  const l = await db
    .updateTable('animaux')
    .set({ ...colonnes(a), maj_le: new Date().toISOString() })
    .where('id', '=', id)
    .where('utilisateur_id', '=', utilisateurId)
    .returningAll()
    .executeTakeFirst();
  return l ? depuisLigne(l) : null;
}

/** One pet of the user; null when the user has no pet of that id. */
export async function trouverAnimal(db: Db, utilisateurId: number, id: number): Promise<AnimalApi | null> {
  const l = await db
    .selectFrom('animaux')
    .selectAll()
    .where('id', '=', id)
    .where('utilisateur_id', '=', utilisateurId)
    .executeTakeFirst();
  return l ? depuisLigne(l) : null;
}
