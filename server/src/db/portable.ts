// What SQLite and PostgreSQL spell differently in table definitions. Resource
// migrations call these and stay blind to the engine they run on.
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

export function estPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Column types whose name differs between the engines. */
export function typesColonnes(db: Kysely<any>) {
  return estPostgres(db)
    ? ({ reel: 'double precision', binaire: 'bytea' } as const)
    : ({ reel: 'real', binaire: 'blob' } as const);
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
