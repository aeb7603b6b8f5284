// Opens the embedded SQLite database (WAL) behind Kysely and migrates it.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type MigrationProvider } from 'kysely';
import { MIGRATIONS } from './migrations.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export function ouvrirBase(chemin: string): Db {
  if (chemin !== ':memory:') mkdirSync(dirname(chemin), { recursive: true });
  const sqlite = new SQLite(chemin);
  // WAL: a crash during a write loses no committed transaction, and readers
  // never wait for the writer.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

const fournisseur: MigrationProvider = {
  async getMigrations() {
    return MIGRATIONS;
  },
};

/** Applies the migrations not yet applied; throws on the first that fails. */
export async function migrer(db: Db): Promise<string[]> {
  const migrator = new Migrator({ db, provider: fournisseur, migrationTableName: 'migrations' });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const nom = results?.find((r) => r.status === 'Error')?.migrationName ?? '?';
    throw new Error(`migration ${nom} impossible : ${error instanceof Error ? error.message : String(error)}`);
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
