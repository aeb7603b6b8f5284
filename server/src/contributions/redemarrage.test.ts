// What must outlive a restart: a queued extraction, a deleted product.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../app.ts';
import { dataUri, jpegFactice } from '../lecture/etiquettes.ts';
import { LecteurIndisponible, type Lecteur } from '../lecture/pool.ts';
import { CHEMIN_DATASET, lireDataset } from '../produits/dataset.ts';
import { bearer, inscrire, inscrireAdmin, nouveauBanc } from '../test/outils.ts';

// Imports are evaluated before this line, so the value reaches only code that reads the
// environment later, such as when an app is built. The worker's default retry delay of 30 s would
// outlast the polling below.
process.env.OCR_RETRY_MS = '20';

/**
 * Throwing makes the extraction handler fail before it records anything, so the contribution stays
 * pending.
 */
const enPanne: Lecteur = {
  async lire() {
    throw new LecteurIndisponible('en panne');
  },
  async fermer() {},
};
const lisible: Lecteur = {
  async lire() {
    return { texte: 'Composition : saumon (40 %), pois, patate douce, huile de saumon.', confiance: 88 };
  },
  async fermer() {},
};

test('an extraction queued before a restart is done by the next start; a deleted product stays deleted', async () => {
  const { app, settings } = await nouveauBanc({}, { lecteur: enPanne });
  const { token } = await inscrire(app);
  const admin = await inscrireAdmin(app);
  // Taken from the dataset itself, so a later seeding would have a reason to insert this product
  // again.
  const supprime = lireDataset(CHEMIN_DATASET)[0].barcode;
  // A photo with no ingredients is what leaves a composition to extract.
  const r = await app.inject({
    method: 'POST',
    url: '/api/contributions',
    headers: bearer(token),
    payload: {
      barcode: '3760009100018',
      brand: 'Salmonia',
      name: 'Chat saumon',
      species: 'chat',
      protein: null,
      fat: null,
      ash: null,
      fiber: null,
      photo_data: dataUri(jpegFactice(640, 480)),
    },
  });
  assert.equal(r.statusCode, 201);
  const d = await app.inject({
    method: 'DELETE',
    url: `/api/admin/products/${supprime}`,
    headers: bearer(admin.token),
  });
  assert.equal(d.statusCode, 204);
  await app.close();

  // The same settings carry the first app's data and token over; only the reader changes.
  const suite = buildApp(settings, { lecteur: lisible });
  try {
    // The extraction worker starts in the onReady hook.
    await suite.ready();
    let c: { ocr_status?: string; ocr_ingredients: string } | undefined;
    // c starts undefined, so at least one poll runs; 300 waits of 20 ms allow about 6 s, after
    // which the status assertion fails.
    for (let i = 0; i < 300 && c?.ocr_status !== 'done'; i++) {
      await new Promise((res) => setTimeout(res, 20));
      c = (await suite.inject({ url: '/api/contributions/mine', headers: bearer(token) })).json()[0];
    }
    assert.equal(c?.ocr_status, 'done');
    // The heading and the final full stop of the text read are gone.
    assert.equal(c?.ocr_ingredients, 'saumon (40 %), pois, patate douce, huile de saumon');
    // The dataset seeding of this start did not bring the deleted product back.
    assert.equal((await suite.inject({ url: `/api/products/${supprime}` })).statusCode, 404);
  } finally {
    await suite.close();
  }
});
