// Every migration runs on the suite's engine from an empty database and from
// the version before it, and start-up migrating twice at once is harmless.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { Migrator, NO_MIGRATIONS } from 'kysely';
import { lireReglages } from '../reglages.ts';
import { MOTEUR_TEST, nouvelleBase } from '../test/outils.ts';
import { migrer, ouvrirBase, sousVerrouDeDemarrage, type Db } from './base.ts';
import { MIGRATIONS } from './migrations.ts';

const dossier = mkdtempSync(join(tmpdir(), 'velmarka-migrations-'));
after(() => rmSync(dossier, { recursive: true, force: true }));
const NOMS = Object.keys(MIGRATIONS).sort();

/** A new empty database; `ouvrir` opens one more handle on it (another instance). */
async function base(nom: string): Promise<{ db: Db; ouvrir: () => Db }> {
  const b = await nouvelleBase(join(dossier, nom));
  const ouvertes: Db[] = [];
  const ouvrir = () => {
    const db = ouvrirBase(lireReglages(b.env));
    ouvertes.push(db);
    return db;
  };
  const db = ouvrir();
  after(async () => {
    for (const o of ouvertes) await o.destroy();
    await b.supprimer();
  });
  return { db, ouvrir };
}

const migrator = (db: Db) =>
  new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS }, migrationTableName: 'migrations' });

async function tables(db: Db): Promise<string[]> {
  return (await db.introspection.getTables()).map((t) => t.name).sort();
}

test('from an empty database every migration applies, and a second run applies none', async () => {
  const { db } = await base('vide');
  assert.deepEqual(await migrer(db), NOMS);
  assert.deepEqual(await migrer(db), []);
  for (const t of ['produits', 'utilisateurs', 'jetons', 'animaux', 'taches', 'freinages']) {
    assert.ok((await tables(db)).includes(t), t);
  }
});

test('each migration applies on the version just before it', async () => {
  const reference = (await base('reference')).db;
  await migrer(reference);
  const attendu = await tables(reference);
  for (const [i, nom] of NOMS.entries()) {
    const { db } = await base(`avant-${i}`);
    const r = await migrator(db).migrateTo(i === 0 ? NO_MIGRATIONS : NOMS[i - 1]);
    assert.equal(r.error, undefined, nom);
    const suite = await migrer(db);
    assert.equal(suite[0], nom);
    assert.deepEqual(await tables(db), attendu, nom);
  }
});

// Several instances share PostgreSQL only; a SQLite file has one server.
test(
  'two instances migrating at once under the start-up lock apply each migration once',
  {
    skip: MOTEUR_TEST !== 'postgres' && 'PostgreSQL run only',
  },
  async () => {
    const { db, ouvrir } = await base('ensemble');
    const autre = ouvrir();
    const [x, y] = await Promise.all([
      sousVerrouDeDemarrage(db, () => migrer(db)),
      sousVerrouDeDemarrage(autre, () => migrer(autre)),
    ]);
    assert.deepEqual([...x, ...y].sort(), NOMS);
  },
);
