import assert from 'node:assert/strict';
import { test } from 'node:test';
import { nouveauBanc } from '../test/outils.ts';
import { demarrerTravailleur, enfiler, prendre, reporter, terminer } from './file.ts';

test('a task is taken once, comes back when its lease runs out, and goes when done', async () => {
  const { app } = await nouveauBanc();
  const db = app.contexte.db;
  const t0 = Date.parse('2026-05-01T10:00:00Z');
  const id = await enfiler(db, 'essai', { n: 1 }, t0);
  const [a, b] = await Promise.all([prendre(db, 'essai', 1000, t0), prendre(db, 'essai', 1000, t0)]);
  assert.equal([a, b].filter(Boolean).length, 1);
  assert.deepEqual((a ?? b)!.charge, { n: 1 });
  assert.equal(await prendre(db, 'autre', 1000, t0), null);
  // Nor once its lease has run out: a task is only ever its own genre's.
  assert.equal(await prendre(db, 'autre', 1000, t0 + 5000), null);
  assert.equal(await prendre(db, 'essai', 1000, t0 + 500), null);
  const repris = await prendre(db, 'essai', 1000, t0 + 1500);
  assert.equal(repris?.id, id);
  assert.equal(repris?.essais, 2);
  await reporter(db, id, 5000, t0 + 1500);
  assert.equal(await prendre(db, 'essai', 1000, t0 + 2000), null);
  assert.equal((await prendre(db, 'essai', 1000, t0 + 7000))?.id, id);
  await terminer(db, id);
  assert.equal(await prendre(db, 'essai', 1000, t0 + 99_000), null);
});

test('the worker hands every task over once, retries a failure, then gives up on it', async () => {
  const { app } = await nouveauBanc();
  const db = app.contexte.db;
  const vus: unknown[] = [];
  const abandons: unknown[] = [];
  await enfiler(db, 'travail', 'a');
  await enfiler(db, 'travail', 'casse');
  const w = demarrerTravailleur(
    db,
    'travail',
    async (charge) => {
      vus.push(charge);
      if (charge === 'casse') throw new Error('non');
    },
    async (charge) => {
      abandons.push(charge);
    },
    { intervalleMs: 5, delaiReessaiMs: 0, essaisMax: 2 },
  );
  for (let i = 0; i < 200 && abandons.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  await w.arreter();
  assert.deepEqual(vus, ['a', 'casse', 'casse']);
  assert.deepEqual(abandons, ['casse']);
  assert.equal(await db.selectFrom('taches').select('id').executeTakeFirst(), undefined);
});
