// Points, ranks and counts, from the credits of `points_contributions`.
import type { LigneClassement, ProfilContributeur, StatsCommunaute } from '../../../src/fil/contributions.ts';
import type { Db } from '../db/base.ts';
import { debutDuMois, fiabilite, niveauPour, nomAffiche } from './niveaux.ts';

/** Totals per user since `depuis` (everything when null). */
function totaux(db: Db, depuis: string | null) {
  // Kysely builders are immutable: where() returns a new query, so its result has to be assigned
  // back to q.
  let q = db
    .selectFrom('points_contributions')
    .select(['utilisateur_id', (eb) => eb.fn.sum<number>('points').as('total')])
    .groupBy('utilisateur_id');
  // The bound is inclusive and compares ISO texts, so a credit stamped exactly at the start of the
  // month counts.
  if (depuis) q = q.where('cree_le', '>=', depuis);
  return q;
}

/**
 * An account without credits in the period gets 0: SQL's SUM over no rows is null, which the
 * fallback turns into a number.
 */
export async function pointsDe(db: Db, utilisateurId: number, depuis: string | null = null): Promise<number> {
  let q = db
    .selectFrom('points_contributions')
    .select((eb) => eb.fn.sum<number>('points').as('total'))
    .where('utilisateur_id', '=', utilisateurId);
  if (depuis) q = q.where('cree_le', '>=', depuis);
  const r = await q.executeTakeFirst();
  return Number(r?.total ?? 0);
}

/** Rank among users with points: one more than the number of users ahead (equal points share a rank). */
export async function rangDe(db: Db, points: number, depuis: string | null): Promise<number> {
  // The points passed in must be counted over the same period as depuis. With totals of 30, 20 and
  // 20, a user with 20 has one user ahead and ranks 2; a user with 0 has three ahead and ranks 4.
  const r = await db
    .selectFrom(totaux(db, depuis).as('t'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('t.total', '>', points)
    .executeTakeFirst();
  return Number(r?.n ?? 0) + 1;
}

/**
 * The account id breaks ties, which keeps the row order stable and decides who falls past the
 * limit.
 */
export async function classement(db: Db, periode: 'all' | 'month', limite: number): Promise<LigneClassement[]> {
  const depuis = periode === 'month' ? debutDuMois() : null;
  const lignes = await db
    .selectFrom(totaux(db, depuis).as('t'))
    .innerJoin('utilisateurs as u', 'u.id', 't.utilisateur_id')
    .select(['t.utilisateur_id', 't.total', 'u.display_name'])
    .where('t.total', '>', 0)
    .orderBy('t.total', 'desc')
    .orderBy('t.utilisateur_id', 'asc')
    .limit(limite)
    .execute();
  // Ranks are worked out on the sorted rows and agree with rangDe: totals 30, 20, 20, 10 give 1,
  // 2, 2, 4. The limit cuts only the tail, so it doesn't shift the ranks shown.
  let rang = 0;
  let precedent: number | null = null;
  return lignes.map((l, i) => {
    const points = Number(l.total);
    if (points !== precedent) rang = i + 1;
    precedent = points;
    return { rank: rang, display_name: nomAffiche(l.display_name), points, level: niveauPour(points).level };
  });
}

/**
 * A status with no contribution has no key in the result, hence the `?? 0` at the callers.
 */
async function compteParStatut(db: Db, utilisateurId: number): Promise<Record<string, number>> {
  const lignes = await db
    .selectFrom('contributions')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('utilisateur_id', '=', utilisateurId)
    .groupBy('status')
    .execute();
  return Object.fromEntries(lignes.map((l) => [l.status, Number(l.n)]));
}

export async function profil(db: Db, utilisateurId: number): Promise<ProfilContributeur> {
  const [points, comptes] = await Promise.all([pointsDe(db, utilisateurId), compteParStatut(db, utilisateurId)]);
  return {
    points,
    ...niveauPour(points),
    contributions_validated: comptes.validated ?? 0,
    contributions_pending: comptes.pending ?? 0,
  };
}

export async function statsCommunaute(db: Db, utilisateurId: number): Promise<StatsCommunaute> {
  // Computed once so that the month's points and the month's rank share one lower bound, even if a
  // new month begins between the queries.
  const debut = debutDuMois();
  const [points, pointsMois, comptes] = await Promise.all([
    pointsDe(db, utilisateurId),
    pointsDe(db, utilisateurId, debut),
    compteParStatut(db, utilisateurId),
  ]);
  // These wait for the first batch because each rank is derived from a total. Without points this
  // month the rank is null, while the all-time rank is still given, after everyone who has points.
  const [rangTout, rangMois] = await Promise.all([
    rangDe(db, points, null),
    pointsMois > 0 ? rangDe(db, pointsMois, debut) : Promise.resolve(null),
  ]);
  return {
    rank_all: rangTout,
    rank_month: rangMois,
    validated_count: comptes.validated ?? 0,
    reliability: fiabilite(comptes.validated ?? 0, comptes.rejected ?? 0),
  };
}
