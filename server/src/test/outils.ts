// Test helpers: a fresh migrated database per test server, requests through
// `inject`, accounts made on the fly. The suite runs on a SQLite file, and
// again on PostgreSQL when the test script sets TEST_POSTGRES_URL (a
// throw-away cluster): each server then gets a database of its own, dropped
// after the file's tests.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import pg from 'pg';
import { buildApp, type App, type Options } from '../app.ts';
import { changerAdmin } from '../comptes/repo.ts';
import { lireReglages, type Settings } from '../reglages.ts';

export interface Banc {
  app: App;
  dossier: string;
  settings: Settings;
  /** The database settings of this server, for a command run beside it. */
  env: Record<string, string>;
}

/** The engine the suite runs on this time. */
export const MOTEUR_TEST: 'sqlite' | 'postgres' = process.env.TEST_POSTGRES_URL ? 'postgres' : 'sqlite';

export interface BaseDeTest {
  /** DATABASE_PATH, and DATABASE_URL on PostgreSQL. */
  env: Record<string, string>;
  supprimer(): Promise<void>;
}

/** An empty database on the suite's engine: a file in `dossier`, or a new PostgreSQL database. */
export async function nouvelleBase(dossier: string): Promise<BaseDeTest> {
  const chemin = join(dossier, 'data', 'test.db');
  const admin = process.env.TEST_POSTGRES_URL;
  if (!admin) return { env: { DATABASE_PATH: chemin }, supprimer: async () => {} };
  const nom = `velmarka_${process.pid}_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`create database ${nom}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${nom}`;
  return {
    env: { DATABASE_PATH: chemin, DATABASE_URL: url.toString() },
    async supprimer() {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      try {
        await c.query(`drop database if exists ${nom} with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** A new server on its own temporary folder (database, web export), removed after the file's tests. */
export async function nouveauBanc(
  env: Record<string, string> = {},
  options: Options = {},
  reglages: Partial<Settings> = {},
  preparer?: (app: App) => void,
): Promise<Banc> {
  const dossier = mkdtempSync(join(tmpdir(), 'velmarka-test-'));
  const web = join(dossier, 'web');
  mkdirSync(join(web, 'assets', 'node_modules', 'paquet'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Velmarka</title><div id="root"></div>');
  writeFileSync(join(web, 'assets', 'node_modules', 'paquet', 'police.ttf'), 'police');
  writeFileSync(join(web, 'lecteur.wasm'), new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  const base = await nouvelleBase(dossier);
  const settings: Settings = {
    // Every test account registers from the same address: its limit is the
    // business of the tests that set it.
    ...lireReglages({ ...base.env, WEB_ROOT: web, LOG_LEVEL: 'silent', REGISTER_MAX_PER_ADDRESS: '100000', ...env }),
    scryptCost: 10,
    ...reglages,
  };
  const app = buildApp(settings, options);
  preparer?.(app);
  await app.ready();
  after(async () => {
    await app.close();
    await base.supprimer();
    rmSync(dossier, { recursive: true, force: true });
  });
  return { app, dossier, settings, env: base.env };
}

let compteur = 0;

/** Registers a new account and gives its token and user. */
export async function inscrire(app: App, email = `utilisateur${++compteur}@exemple.fr`, password = 'croquettes42') {
  const r = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { email, password } });
  if (r.statusCode !== 201) throw new Error(`inscription refusée : ${r.statusCode} ${r.body}`);
  const corps = r.json() as {
    token: string;
    user: { id: number; email: string; is_admin: boolean; display_name: string };
  };
  return corps;
}

/**
 * Registers a new account and makes it an administrator the way the
 * operator's command does; gives the same shape as `inscrire`, `is_admin` true.
 */
export async function inscrireAdmin(app: App, email = `admin${++compteur}@exemple.fr`, password = 'croquettes42') {
  const corps = await inscrire(app, email, password);
  if (!(await changerAdmin(app.contexte.db, corps.user.email, true))) throw new Error('promotion impossible');
  return { ...corps, user: { ...corps.user, is_admin: true } };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}
