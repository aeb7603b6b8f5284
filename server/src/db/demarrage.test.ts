// A database the server cannot work with stops the start with one French
// line naming the setting to fix, and a non-zero exit: no stack trace, no
// server answering health 200 while its reads fail.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { MOTEUR_TEST, nouvelleBase } from '../test/outils.ts';

const RACINE_SERVEUR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dossier = mkdtempSync(join(tmpdir(), 'velmarka-demarrage-'));
chmodSync(dossier, 0o755);
after(() => rmSync(dossier, { recursive: true, force: true }));

/** `npm start` as the operator runs it, on these settings; `utilisateur` runs it as another system user. */
function demarrer(env: Record<string, string>, utilisateur?: string) {
  const args = ['--import', 'tsx', 'src/index.ts'];
  const [cmd, liste] = utilisateur
    ? ['runuser', ['-u', utilisateur, '--', process.execPath, ...args]]
    : [process.execPath, args];
  const r = spawnSync(cmd, liste, {
    cwd: RACINE_SERVEUR,
    env: { PATH: process.env.PATH, HOME: tmpdir(), PORT: '0', LOG_LEVEL: 'silent', WEB_ROOT: dossier, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { code: r.status, erreur: r.stderr.trim(), sortie: r.stdout };
}

function refuse(r: ReturnType<typeof demarrer>, reglage: string, raison: RegExp): void {
  assert.notEqual(r.code, 0, r.sortie);
  assert.equal(r.erreur.split('\n').length, 1, r.erreur);
  assert.ok(r.erreur.includes(reglage), r.erreur);
  assert.match(r.erreur, raison);
  assert.doesNotMatch(r.erreur, /\bat \S+:\d+|Error:/);
  assert.doesNotMatch(r.sortie, /écoute sur/);
}

/** A healthy database of several pages, then `abimer` applied to its file. */
function base(nom: string, abimer?: (chemin: string) => void): string {
  const chemin = join(dossier, nom);
  const db = new SQLite(chemin);
  db.exec('create table t (x text)');
  const ajouter = db.prepare('insert into t values (?)');
  for (let i = 0; i < 400; i++) ajouter.run('x'.repeat(200) + i);
  db.close();
  abimer?.(chemin);
  return chemin;
}

test('a SQLite file that is a folder, not a database, damaged, locked or read-only stops the start', () => {
  mkdirSync(join(dossier, 'un-dossier.db'));
  refuse(demarrer({ DATABASE_PATH: join(dossier, 'un-dossier.db') }), 'DATABASE_PATH', /impossible à ouvrir/);
  writeFileSync(
    join(dossier, 'texte.db'),
    'ceci n’est pas une base, mais un texte assez long pour en avoir l’air. '.repeat(20),
  );
  refuse(demarrer({ DATABASE_PATH: join(dossier, 'texte.db') }), 'DATABASE_PATH', /pas une base SQLite/);
  refuse(demarrer({ DATABASE_PATH: join(dossier, 'texte.db', 'sous.db') }), 'DATABASE_PATH', /impossible à ouvrir/);
  const abimee = base('abimee.db', (chemin) => {
    // Pages in the middle overwritten; the header stays readable.
    const fd = openSync(chemin, 'r+');
    writeSync(fd, new Uint8Array(4096 * 3).fill(0x5a), 0, 4096 * 3, 4096 * 4);
    closeSync(fd);
  });
  refuse(demarrer({ DATABASE_PATH: abimee }), 'DATABASE_PATH', /endommagée/);

  const verrouillee = base('verrouillee.db');
  const autre = new SQLite(verrouillee);
  autre.pragma('journal_mode = WAL');
  autre.exec('begin exclusive');
  try {
    refuse(demarrer({ DATABASE_PATH: verrouillee }), 'DATABASE_PATH', /verrouillée/);
  } finally {
    autre.exec('rollback');
    autre.close();
  }
});

test(
  'a SQLite file the server may not write stops the start',
  { skip: userInfo().uid !== 0 && 'needs root to run the server as another user' },
  () => {
    // The server runs as the `postgres` system user on a file that root owns.
    const lecture = base('lecture-seule.db');
    chmodSync(lecture, 0o644);
    const r = demarrer(
      { DATABASE_PATH: lecture, TSX_TSCONFIG_PATH: join(RACINE_SERVEUR, 'tsconfig.json') },
      'postgres',
    );
    refuse(r, 'DATABASE_PATH', /lecture seule/);
  },
);

test('a PostgreSQL server that does not answer stops the start, without the password', () => {
  const r = demarrer({ DATABASE_URL: 'postgres://velmarka:motdepasse-secret@127.0.0.1:1/velmarka' });
  refuse(r, 'DATABASE_URL', /connexion refusée/);
  assert.ok(!r.erreur.includes('motdepasse-secret'));
});

test(
  'a missing or read-only PostgreSQL database stops the start',
  { skip: MOTEUR_TEST !== 'postgres' && 'PostgreSQL run only' },
  async () => {
    const b = await nouvelleBase(dossier);
    after(() => b.supprimer());
    const url = new URL(b.env.DATABASE_URL);
    const absente = new URL(url.href);
    absente.pathname = '/velmarka_absente';
    refuse(demarrer({ DATABASE_URL: absente.toString() }), 'DATABASE_URL', /n’existe pas/);
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    await client.query(`alter database ${url.pathname.slice(1)} set default_transaction_read_only = on`);
    await client.end();
    refuse(demarrer({ DATABASE_URL: url.toString() }), 'DATABASE_URL', /lecture seule/);
  },
);
