// What SQLite and PostgreSQL spell differently in table definitions. Resource
// migrations call these and stay blind to the engine they run on.
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

export function estPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Column types whose name differs between the engines. `entierLong` holds
 * values past 2^31 (PostgreSQL's `integer` is 32 bits, SQLite's is 64).
 */
export function typesColonnes(db: Kysely<any>) {
  return estPostgres(db)
    ? ({ reel: 'double precision', binaire: 'bytea', entierLong: 'bigint' } as const)
    : ({ reel: 'real', binaire: 'blob', entierLong: 'integer' } as const);
}

/**
 * Gives a table that has no integer id an order of first insertion, read as
 * `rowid` on both engines: SQLite numbers every row so already; PostgreSQL
 * gets a column of that name, filled by a sequence.
 */
export function avecOrdreDInsertion<T extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<T, any>,
): CreateTableBuilder<T, any> {
  return estPostgres(db) ? table.addColumn('rowid', 'bigserial', (c) => c.notNull()) : table;
}

/** Adds an auto-numbered integer primary key (`id` unless named). */
export function avecId<T extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<T, any>,
  nom = 'id',
): CreateTableBuilder<T, any> {
  return estPostgres(db)
    ? table.addColumn(nom, 'serial', (c) => c.primaryKey())
    : table.addColumn(nom, 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Largest id a table holds (a 32-bit integer column on PostgreSQL). */
export const ID_MAX = 2147483647;

/**
 * The id written in a path or a parameter, or null when it names no row:
 * anything but a whole number from 1 to ID_MAX (PostgreSQL's integer refuses
 * a larger value with an error, not a miss).
 */
export function idDuTexte(texte: string | undefined): number | null {
  if (texte === undefined || !/^[1-9]\d{0,9}$/.test(texte)) return null;
  const n = Number(texte);
  return n <= ID_MAX ? n : null;
}
