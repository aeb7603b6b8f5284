// The one place that knows which engine holds the data: PostgreSQL when
// DATABASE_URL is set (several instances may share it), else the embedded
// SQLite file at DATABASE_PATH (WAL). Everything above sees a Kysely instance.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect, type MigrationProvider } from 'kysely';
import pg from 'pg';
import { MIGRATIONS } from './migrations.ts';
import { estPostgres } from './portable.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** Where the data lives: the settings `DATABASE_URL`, `DATABASE_PATH` and `DATABASE_POOL_SIZE`. */
export interface CibleBase {
  /** postgres://… ; null for the SQLite file. */
  databaseUrl: string | null;
  databasePath: string;
  /** Connections an instance keeps open to PostgreSQL at most. */
  databasePoolSize: number;
}

// 64-bit integers (the token expiry in ms, counts) as numbers: every value we
// store is far below 2^53. Decimal `numeric` is never used.
const ENTIER_LONG = 20;
const typesPg = {
  getTypeParser(oid: number, format?: string) {
    if (oid === ENTIER_LONG && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as unknown as pg.CustomTypesConfig;

function ouvrirSqlite(chemin: string): Db {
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

function ouvrirPostgres(url: string, taille: number): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: taille,
    types: typesPg,
    application_name: 'velmarka',
    // A database that does not answer fails the request instead of holding it.
    connectionTimeoutMillis: 10_000,
  });
  // A connection dropped while idle (server restart) is replaced on the next
  // query; without a listener the pool's error would end the process.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Opens the database the settings name (a bare path is a SQLite file). */
export function ouvrirBase(cible: CibleBase | string): Db {
  const c: CibleBase =
    typeof cible === 'string' ? { databaseUrl: null, databasePath: cible, databasePoolSize: 1 } : cible;
  return c.databaseUrl ? ouvrirPostgres(c.databaseUrl, c.databasePoolSize) : ouvrirSqlite(c.databasePath);
}

const fournisseur: MigrationProvider = {
  async getMigrations() {
    return MIGRATIONS;
  },
};

/** Applies the migrations not yet applied; throws on the first that fails. */
export async function migrer(db: Db): Promise<string[]> {
  // On PostgreSQL the migrator holds an advisory lock while it works: two
  // instances starting together apply each migration once.
  const migrator = new Migrator({ db, provider: fournisseur, migrationTableName: 'migrations' });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const nom = results?.find((r) => r.status === 'Error')?.migrationName ?? '?';
    throw new Error(`migration ${nom} impossible : ${error instanceof Error ? error.message : String(error)}`);
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

// Key of the start-up lock (migrations and seeding), apart from the migrator's own.
const VERROU_DEMARRAGE = 7_316_005_001;

/**
 * Runs `travail` (migrating, then seeding) while no other instance on the same
 * PostgreSQL database does: the second to start waits, then finds the work
 * done. On SQLite the file's single writer already orders them.
 */
export async function sousVerrouDeDemarrage<T>(db: Db, travail: () => Promise<T>): Promise<T> {
  if (!estPostgres(db)) return travail();
  return db.connection().execute(async (connexion) => {
    await sql`select pg_advisory_lock(${sql.lit(VERROU_DEMARRAGE)})`.execute(connexion);
    try {
      return await travail();
    } finally {
      await sql`select pg_advisory_unlock(${sql.lit(VERROU_DEMARRAGE)})`.execute(connexion);
    }
  });
}
