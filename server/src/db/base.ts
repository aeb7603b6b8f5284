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

/**
 * A database the server cannot work with, found at start: its message is one
 * French line naming the setting to fix, printed as is (no stack).
 */
export class ErreurBase extends Error {}

/** Why a SQLite file could not be opened, in French, from its error code. */
export function raisonSqlite(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  switch (code) {
    case 'SQLITE_NOTADB':
      return 'ce fichier n’est pas une base SQLite';
    case 'SQLITE_CORRUPT':
      return 'la base est endommagée : restaure une sauvegarde';
    case 'SQLITE_READONLY':
    case 'EACCES':
    case 'EROFS':
    case 'EPERM':
      return 'la base est en lecture seule : le serveur doit pouvoir écrire le fichier et son dossier';
    case 'SQLITE_BUSY':
    case 'SQLITE_LOCKED':
      return 'la base est verrouillée par un autre programme';
    case 'SQLITE_CANTOPEN':
    case 'ENOTDIR':
    case 'EEXIST':
    case 'EISDIR':
      return 'fichier impossible à ouvrir (chemin vers un dossier, dossier impossible à créer ou droits insuffisants)';
    default:
      return `erreur ${typeof code === 'string' ? code : 'inconnue'} à l’ouverture`;
  }
}

function ouvrirSqlite(chemin: string): Db {
  let sqlite: SQLite.Database | undefined;
  try {
    if (chemin !== ':memory:') mkdirSync(dirname(chemin), { recursive: true });
    sqlite = new SQLite(chemin);
    // WAL: a crash during a write loses no committed transaction, and readers
    // never wait for the writer.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    // Damaged pages would otherwise be met request by request (reads failing
    // while writes go on): looked for once, before anything is served.
    const controle = sqlite.pragma('quick_check', { simple: true });
    if (controle !== 'ok') throw Object.assign(new Error(String(controle)), { code: 'SQLITE_CORRUPT' });
    // A write that is taken back: a read-only file or a lock held elsewhere shows now.
    sqlite.pragma('busy_timeout = 1000');
    sqlite.exec('begin immediate; create table velmarka_sonde (x integer); rollback');
    sqlite.pragma('busy_timeout = 5000');
  } catch (e) {
    try {
      sqlite?.close();
    } catch {
      // already unusable
    }
    throw new ErreurBase(
      `Base SQLite inutilisable (DATABASE_PATH=${chemin}) : ${raisonSqlite(e)}. Corrige DATABASE_PATH.`,
    );
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Why PostgreSQL refused us, in French, from its error code. */
export function raisonPostgres(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  switch (code) {
    case 'ECONNREFUSED':
      return 'connexion refusée (serveur arrêté, hôte ou port faux)';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'hôte inconnu';
    case 'ETIMEDOUT':
      return 'le serveur ne répond pas';
    case '28P01':
    case '28000':
      return 'identifiants refusés';
    case '3D000':
      return 'cette base n’existe pas (createdb)';
    case '25006':
      return 'la base est en lecture seule : le serveur doit pouvoir y écrire';
    default:
      return typeof code === 'string' ? `erreur ${code}` : 'connexion impossible';
  }
}

/** Where DATABASE_URL points, without its password. */
export function cibleAffichee(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}:${u.port || '5432'}${u.pathname}`;
  } catch {
    return '?';
  }
}

/**
 * Checks at start that the database answers and takes writes (SQLite was
 * checked when opened); throws `ErreurBase` otherwise.
 */
export async function verifierBase(db: Db, cible: CibleBase): Promise<void> {
  if (!cible.databaseUrl) return;
  try {
    const r = await sql<{ ro: string }>`select current_setting('transaction_read_only') as ro`.execute(db);
    if (r.rows[0]?.ro === 'on') throw Object.assign(new Error('lecture seule'), { code: '25006' });
  } catch (e) {
    throw new ErreurBase(
      `Base PostgreSQL inutilisable (DATABASE_URL vers ${cibleAffichee(cible.databaseUrl)}) : ${raisonPostgres(e)}. Corrige DATABASE_URL.`,
    );
  }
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
