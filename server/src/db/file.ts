// Work that outlives a request (a month's page, a label reading) waits in the
// `taches` table: it survives a restart and every instance on the same
// database takes from it, each task by one instance at a time.
import { sql } from 'kysely';
import type { Db } from './base.ts';
import { estPostgres } from './portable.ts';

export interface Tache {
  id: number;
  genre: string;
  /** What the enqueuer passed, read back from JSON. */
  charge: unknown;
  /** Tries so far, this one included. */
  essais: number;
}

/** Queues a task of `genre`; gives its id. */
export async function enfiler(db: Db, genre: string, charge: unknown, maintenant = Date.now()): Promise<number> {
  const quand = new Date(maintenant).toISOString();
  const r = await db
    .insertInto('taches')
    .values({
      genre,
      charge: JSON.stringify(charge),
      statut: 'en_file',
      essais: 0,
      disponible_le: quand,
      bail_jusqu_a: quand,
      cree_le: quand,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/**
 * Claims the oldest task of `genre` that is waiting, or whose holder let its
 * lease run out (an instance that stopped mid-task). The condition is checked
 * again by the update itself, so two instances racing for one row never both
 * get it: the loser updates nothing and gets null.
 */
export async function prendre(db: Db, genre: string, bailMs: number, maintenant = Date.now()): Promise<Tache | null> {
  const quand = new Date(maintenant).toISOString();
  // Bracketed whole: beside the genre test, an unbracketed "or" would let a
  // worker of any genre take another genre's task whose lease ran out.
  const libre = sql<boolean>`((statut = 'en_file' and disponible_le <= ${quand}) or (statut = 'en_cours' and bail_jusqu_a < ${quand}))`;
  let candidate = db.selectFrom('taches').select('id').where('genre', '=', genre).where(libre).orderBy('id').limit(1);
  // On PostgreSQL a row another instance is claiming is passed over instead
  // of waited for, so two workers take two different tasks at once. SQLite
  // has one writer at a time and needs no row lock.
  if (estPostgres(db)) candidate = candidate.forUpdate().skipLocked();
  const r = await db
    .updateTable('taches')
    .set({
      statut: 'en_cours',
      essais: sql`essais + 1`,
      bail_jusqu_a: new Date(maintenant + bailMs).toISOString(),
    })
    .where('id', '=', candidate)
    .where(libre)
    .returning(['id', 'genre', 'charge', 'essais'])
    .executeTakeFirst();
  if (!r) return null;
  return { id: r.id, genre: r.genre, charge: JSON.parse(r.charge) as unknown, essais: r.essais };
}

export async function terminer(db: Db, id: number): Promise<void> {
  await db.deleteFrom('taches').where('id', '=', id).execute();
}

/** Puts a failed task back in the queue, to be tried again after `delaiMs`. */
export async function reporter(db: Db, id: number, delaiMs: number, maintenant = Date.now()): Promise<void> {
  await db
    .updateTable('taches')
    .set({ statut: 'en_file', disponible_le: new Date(maintenant + delaiMs).toISOString() })
    .where('id', '=', id)
    .execute();
}

export interface OptionsTravailleur {
  /** Pause between two looks at an empty queue. */
  intervalleMs?: number;
  /** How long a claimed task stays this instance's before another may take it. */
  bailMs?: number;
  /** Tries before `abandonner` is called and the task dropped. */
  essaisMax?: number;
  /** Delay before a failed task is tried again. */
  delaiReessaiMs?: number;
  maintenant?: () => number;
}

export interface Travailleur {
  /** Looks at the queue now instead of at the next tick (after an enqueue). */
  reveiller(): void;
  /** Stops taking tasks; resolves when the task in hand is done. */
  arreter(): Promise<void>;
}

/**
 * Takes tasks of `genre` one at a time and hands them to `traiter`. A task
 * whose `traiter` throws is retried; after `essaisMax` tries `abandonner`
 * runs (it must leave the task's owner in a final state) and the task goes.
 */
export function demarrerTravailleur(
  db: Db,
  genre: string,
  traiter: (charge: unknown, tache: Tache) => Promise<void>,
  abandonner: (charge: unknown, tache: Tache) => Promise<void>,
  options: OptionsTravailleur = {},
): Travailleur {
  const intervalle = options.intervalleMs ?? 1000;
  const bail = options.bailMs ?? 60_000;
  const essaisMax = options.essaisMax ?? 3;
  const delai = options.delaiReessaiMs ?? 2000;
  const maintenant = options.maintenant ?? Date.now;
  let arrete = false;
  let minuterie: NodeJS.Timeout | null = null;
  let enCours: Promise<void> | null = null;
  let encore = false;

  async function tour(): Promise<void> {
    for (;;) {
      if (arrete) return;
      let tache: Tache | null;
      try {
        tache = await prendre(db, genre, bail, maintenant());
      } catch {
        return; // database closing or busy: the next tick tries again
      }
      if (!tache) return;
      try {
        await traiter(tache.charge, tache);
        await terminer(db, tache.id);
      } catch {
        try {
          if (tache.essais >= essaisMax) {
            await abandonner(tache.charge, tache);
            await terminer(db, tache.id);
          } else {
            await reporter(db, tache.id, delai, maintenant());
          }
        } catch {
          // left as it is: its lease runs out and it is taken again
        }
      }
    }
  }

  function lancer(): void {
    if (arrete) return;
    if (enCours) {
      encore = true;
      return;
    }
    if (minuterie) clearTimeout(minuterie);
    minuterie = null;
    enCours = tour().finally(() => {
      enCours = null;
      if (encore) {
        encore = false;
        lancer();
      } else planifier();
    });
  }

  function planifier(): void {
    if (arrete) return;
    minuterie = setTimeout(lancer, intervalle);
    minuterie.unref();
  }

  // Tasks left by a stopped instance are taken as soon as this one starts.
  setImmediate(lancer);
  return {
    reveiller: lancer,
    async arreter() {
      arrete = true;
      if (minuterie) clearTimeout(minuterie);
      await enCours;
    },
  };
}
