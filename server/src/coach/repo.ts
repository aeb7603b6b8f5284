// The assistant's storage: the allowance of each account. Every function takes
// the database first.
import { sql } from 'kysely';
import type { Db } from '../db/base.ts';
import type { ReglagesCoach } from './reglages.ts';

const JOUR_PARIS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function partiesParis(instant: number): Record<string, string> {
  const p: Record<string, string> = {};
  for (const { type, value } of JOUR_PARIS.formatToParts(new Date(instant))) p[type] = value;
  return p;
}

/** Calendar day in Europe/Paris of an instant (ms), YYYY-MM-DD: the allowance's day. */
export function jourParis(instant: number): string {
  const p = partiesParis(instant);
  return `${p.year}-${p.month}-${p.day}`;
}

/** Seconds left until the next Paris midnight (an hour off on the days the clocks change). */
function secondesAvantMinuitParis(instant: number): number {
  const p = partiesParis(instant);
  const ecoulees = Number(p.hour) * 3600 + Number(p.minute) * 60 + Number(p.second);
  return Math.max(1, 86400 - ecoulees);
}

export type Prise =
  { etat: 'ok'; questions: number } | { etat: 'cap'; attenteS: number } | { etat: 'throttle'; attenteS: number };

/**
 * Takes one question of the account's allowance at `instant`, or refuses it.
 * The decision is one conditional upsert: the row changes only when the last
 * question is old enough and the day's count (reset when the Paris day
 * changed) is under the cap, so concurrent requests on any instance can never
 * take more than the allowance, and a refused question changes nothing.
 */
export async function prendreQuestion(
  db: Db,
  utilisateurId: number,
  instant: number,
  reglages: ReglagesCoach,
): Promise<Prise> {
  const jour = jourParis(instant);
  const maintenant = new Date(instant).toISOString();
  const seuil = new Date(instant - reglages.intervalleMs).toISOString();
  const prise = await db
    .insertInto('coach_allocations')
    .values({ utilisateur_id: utilisateurId, jour, questions: 1, derniere_le: maintenant })
    .onConflict((oc) =>
      oc
        .column('utilisateur_id')
        .doUpdateSet({
          questions: sql<number>`case when coach_allocations.jour = excluded.jour then coach_allocations.questions + 1 else 1 end`,
          jour: sql<string>`excluded.jour`,
          derniere_le: sql<string>`excluded.derniere_le`,
        })
        .where(
          sql<boolean>`coach_allocations.derniere_le <= ${seuil} and (coach_allocations.jour <> excluded.jour or coach_allocations.questions < ${reglages.questionsParJour})`,
        ),
    )
    .returning('questions')
    .executeTakeFirst();
  if (prise) return { etat: 'ok', questions: Number(prise.questions) };

  // Refused: the row only tells which message to give.
  const l = await db
    .selectFrom('coach_allocations')
    .select(['jour', 'questions', 'derniere_le'])
    .where('utilisateur_id', '=', utilisateurId)
    .executeTakeFirst();
  if (l && l.jour === jour && Number(l.questions) >= reglages.questionsParJour) {
    return { etat: 'cap', attenteS: secondesAvantMinuitParis(instant) };
  }
  const derniere = l ? Date.parse(l.derniere_le) : instant;
  return { etat: 'throttle', attenteS: Math.max(1, Math.ceil((derniere + reglages.intervalleMs - instant) / 1000)) };
}
