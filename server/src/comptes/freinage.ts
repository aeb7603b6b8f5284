// Counters of attempts kept in the database, so that every instance on one
// database shares them: sign-ins per account and per client address,
// registrations per address. An attempt is counted before the costly work
// (the password hash) in one conditional statement, so that parallel tries
// all count; past the limit the caller answers 429 until the window ends.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/base.ts';

export interface Compteur {
  /** Attempts allowed in one window. */
  max: number;
  fenetreMs: number;
}

/** What a reservation gives: 0 when the attempt may go on, else the seconds to wait. */
export type Attente = number;

/** Keys are stored as fingerprints: the table holds no address and no e-mail. */
function cle(genre: string, valeur: string): string {
  return createHash('sha256').update(`${genre}\u0000${valeur}`).digest('hex');
}

export const cles = {
  compte: (email: string) => cle('connexion-compte', email),
  adresse: (ip: string) => cle('connexion-adresse', ip),
  inscription: (ip: string) => cle('inscription-adresse', ip),
};

/**
 * Counts one attempt under `cleCompteur` and gives 0 when it is within the
 * limit, else the seconds until the window that holds it ends. A window
 * starts at the first attempt after the previous one ended.
 */
export async function reserver(db: Db, cleCompteur: string, c: Compteur, maintenant: number): Promise<Attente> {
  const quand = new Date(maintenant).toISOString();
  const finie = new Date(maintenant - c.fenetreMs).toISOString();
  const nouvelle = sql<boolean>`freinages.debut <= ${finie}`;
  const r = await db
    .insertInto('freinages')
    .values({ cle: cleCompteur, essais: 1, debut: quand })
    .onConflict((oc) =>
      oc.column('cle').doUpdateSet({
        essais: sql<number>`case when ${nouvelle} then 1 else freinages.essais + 1 end`,
        debut: sql<string>`case when ${nouvelle} then ${quand} else freinages.debut end`,
      }),
    )
    .returning(['essais', 'debut'])
    .executeTakeFirstOrThrow();
  if (r.essais <= c.max) return 0;
  return Math.max(1, Math.ceil((Date.parse(r.debut) + c.fenetreMs - maintenant) / 1000));
}

/** Gives back one attempt (a sign-in that succeeded does not count against its address). */
export async function rendre(db: Db, cleCompteur: string): Promise<void> {
  await db
    .updateTable('freinages')
    .set({ essais: sql<number>`essais - 1` })
    .where('cle', '=', cleCompteur)
    .where('essais', '>', 0)
    .execute();
}

export async function effacer(db: Db, cleCompteur: string): Promise<void> {
  await db.deleteFrom('freinages').where('cle', '=', cleCompteur).execute();
}

/** Drops the counters whose window ended long ago (the table stays small). */
export async function purger(db: Db, fenetreMaxMs: number, maintenant: number): Promise<void> {
  await db
    .deleteFrom('freinages')
    .where('debut', '<', new Date(maintenant - fenetreMaxMs).toISOString())
    .execute();
}
