/*
 * Runs the seeding again on a server whose database already holds the dataset, then restarts that
 * server on the same settings. The tests share one bench and depend on their order: the second
 * leaves a hand-edited product behind, and the third closes the bench's app, so a test that uses
 * `banc.app` has to come before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../app.ts';
import { nouveauBanc } from '../test/outils.ts';
import { lireDataset } from './dataset.ts';
import { semerProduits } from './graines.ts';
import { compterProduits } from './repo.ts';

const sources = lireDataset();
const banc = await nouveauBanc();

test('seeding is idempotent: a second run adds and changes nothing', async () => {
  const db = banc.app.contexte.db;
  assert.equal(await compterProduits(db), sources.length);
  // The null folder skips the photo step, so `photos` is 0 whatever the disk holds.
  const bilan = await semerProduits(db, sources, null);
  assert.deepEqual(bilan, { ajoutes: 0, misAJour: 0, photos: 0 });
  assert.equal(await compterProduits(db), sources.length);
});

test('a product edited since seeding is left alone', async () => {
  const db = banc.app.contexte.db;
  const code = sources[0].barcode;
  // The changed `origine` is what protects the row; with the name alone changed, the next seeding
  // would put the dataset's name back.
  await db
    .updateTable('produits')
    .set({ name: 'Édité à la main', origine: 'admin' })
    .where('barcode', '=', code)
    .execute();
  const bilan = await semerProduits(db, sources, null);
  assert.equal(bilan.misAJour, 0);
  const r = await banc.app.inject({ url: `/api/products/${code}` });
  assert.equal(r.json().name, 'Édité à la main');
});

test('a restart on the same file keeps the data and seeds nothing twice', async () => {
  const { token } = (
    await banc.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: 'reste@exemple.fr', password: 'motdepasse' },
    })
  ).json();
  await banc.app.close();
  const encore = buildApp(banc.settings);
  await encore.ready();
  try {
    assert.equal(await compterProduits(encore.contexte.db), sources.length);
    // The token came from the first server: a 200 shows that the account outlived the restart.
    const r = await encore.inject({ url: '/api/pets', headers: { authorization: `Bearer ${token}` } });
    assert.equal(r.statusCode, 200);
    assert.deepEqual(r.json(), []);
  } finally {
    await encore.close();
  }
});
