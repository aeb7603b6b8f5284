/*
 * Sends requests to the product routes through `inject` and checks the records, the list, the
 * thumbnails and the refusals against the dataset. The tests share one server and its database,
 * and some leave changes behind: photos are added, and the cache test renames `note`. A test that
 * compares that product's name with the dataset therefore has to come before the renaming.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { nouveauBanc } from '../test/outils.ts';
import { lireDataset } from './dataset.ts';
import { enregistrerPhoto } from './repo.ts';
import { semerProduits } from './graines.ts';

const banc = await nouveauBanc();
const { app } = banc;
const sources = lireDataset();
/**
 * A shipped product with a composition, so a score and all its marks are expected.
 */
const note = sources.find((s) => s.embarque && s.ingredients !== '')!;
/**
 * Lacks both composition and flavor, so that both keys can be checked as absent from the answer.
 */
const sansNote = sources.find((s) => s.ingredients === '' && s.flavor === undefined)!;

test('a known product answers the product record with detail nested', async () => {
  const r = await app.inject({ url: `/api/products/${note.barcode}` });
  assert.equal(r.statusCode, 200);
  assert.match(String(r.headers['content-type']), /^application\/json/);
  const p = r.json();
  assert.equal(p.barcode, note.barcode);
  assert.equal(p.brand, note.brand);
  assert.equal(p.category, 'croquettes');
  assert.equal(typeof p.score, 'number');
  assert.ok(['Excellent', 'Bon', 'Moyen', 'Mauvais'].includes(p.badge));
  // `T` is served only when it is not null, so its presence here goes with a scored product.
  // Sorting leaves the key order out of the check.
  assert.deepEqual(Object.keys(p.detail).sort(), ['A1', 'A2', 'B', 'C', 'D', 'T']);
  // The score is the plain sum of the six marks, `T` included.
  assert.equal(
    p.score,
    Object.values(p.detail as Record<string, number>).reduce((a, b) => a + b, 0),
  );
  assert.equal(p.ingredients, note.ingredients);
  // Holds without a flavor too: the key is then missing on both sides and undefined equals
  // undefined.
  assert.equal(p.flavor, note.flavor);
});

test('a product without composition has no score, no T, no ingredients', async () => {
  const p = (await app.inject({ url: `/api/products/${sansNote.barcode}` })).json();
  assert.equal(p.score, null);
  // Without a score the badge is the empty string, not null.
  assert.equal(p.badge, '');
  assert.deepEqual(p.detail, { A1: null, A2: null, B: null, C: null, D: null });
  assert.equal('ingredients' in p, false);
  assert.equal('flavor' in p, false);
});

test('unknown, malformed or hostile barcodes answer 404 with a detail, never a 500', async () => {
  // The first code is well formed but unknown. The others are not 1 to 14 digits: letters,
  // punctuation, or digit runs that are too long.
  for (const code of [
    '0000000000000',
    'abc',
    '12.34',
    "1' OR '1'='1",
    '..%2F..%2Fetc%2Fpasswd',
    '%00',
    '1;DROP TABLE produits',
    'x'.repeat(300),
    '1'.repeat(65),
    '1'.repeat(199),
  ]) {
    // Encoding makes each code arrive as written: "%00" is sent as "%2500", so the route receives
    // the three characters and not a null byte.
    const r = await app.inject({ url: `/api/products/${encodeURIComponent(code)}` });
    assert.equal(r.statusCode, 404, code);
    assert.equal(typeof r.json().detail, 'string');
  }
  // Two segments after the prefix match no product, so the general message is expected.
  const r = await app.inject({ url: '/api/products/12/34' });
  assert.equal(r.statusCode, 404);
  assert.equal(r.json().detail, 'Ressource introuvable.');
  // The table is still there.
  assert.equal((await app.inject({ url: `/api/products/${note.barcode}` })).statusCode, 200);
});

test('a 13-digit code starting with 0 is stored as is, its 12-digit form is not', async () => {
  const zero = sources.find((s) => s.barcode.startsWith('0'))!;
  assert.equal((await app.inject({ url: `/api/products/${zero.barcode}` })).statusCode, 200);
  // The record route looks the code up exactly as given. The thumbnail route differs: it also
  // accepts the 12-digit form, as a later test checks.
  assert.equal((await app.inject({ url: `/api/products/${zero.barcode.slice(1)}` })).statusCode, 404);
});

test('the catalogue list answers every product in storage order, capped at 2000', async () => {
  const r = await app.inject({ url: '/api/products/?limit=2000' });
  assert.equal(r.statusCode, 200);
  const liste = r.json() as { barcode: string; detail: object }[];
  assert.equal(liste.length, sources.length);
  // Storage order equals dataset order because the seeding inserts the records one after the other
  // in that order.
  assert.deepEqual(
    liste.map((p) => p.barcode),
    sources.map((s) => s.barcode),
  );
  // 0 is a valid limit and gives an empty list, a limit above the cap is accepted rather than
  // refused, and no limit gives the whole dataset here. The last request checks the path without
  // its final slash.
  assert.equal((await app.inject({ url: '/api/products/?limit=3' })).json().length, 3);
  assert.equal((await app.inject({ url: '/api/products/?limit=0' })).json().length, 0);
  assert.equal((await app.inject({ url: '/api/products/?limit=999999' })).json().length, sources.length);
  assert.equal((await app.inject({ url: '/api/products/' })).json().length, sources.length);
  assert.equal((await app.inject({ url: '/api/products?limit=2' })).json().length, 2);
});

test('a bad limit is refused in French', async () => {
  // "1e3" has to be refused although `Number` would read it as 1000: a limit is written in digits
  // only.
  for (const limite of ['abc', '-1', '2.5', '1e3']) {
    const r = await app.inject({ url: `/api/products/?limit=${limite}` });
    assert.equal(r.statusCode, 400, limite);
    assert.match(r.json().detail, /limit/);
  }
});

test('the thumbnail is the stored JPEG; no photo answers 404', async () => {
  // The bench has to hold a photo for this barcode already; the test does not add one.
  const avec = await app.inject({ url: '/api/products/3760143159061/image' });
  assert.equal(avec.statusCode, 200);
  assert.equal(avec.headers['content-type'], 'image/jpeg');
  assert.deepEqual([...avec.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);

  // The absence is checked before the photo is added below, so the same address has to go from 404
  // to 200: an absence that was remembered would fail the test.
  const sans = await app.inject({ url: `/api/products/${sansNote.barcode}/image` });
  assert.equal(sans.statusCode, 404);
  assert.equal(sans.json().detail, 'Pas de photo pour ce produit.');
  assert.equal((await app.inject({ url: '/api/products/abc/image' })).statusCode, 404);

  // Nine bytes, not a full image: `enregistrerPhoto` stores what it is given, and the route has to
  // return it byte for byte.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
  await enregistrerPhoto(app.contexte.db, sansNote.barcode, jpeg);
  const ajoutee = await app.inject({ url: `/api/products/${sansNote.barcode}/image` });
  assert.equal(ajoutee.statusCode, 200);
  assert.deepEqual(ajoutee.rawPayload, jpeg);
});

test('the thumbnail of a product stored under 13 digits is found under its 12-digit form', async () => {
  const zero = sources.find((s) => s.barcode.startsWith('0'))!;
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 0xff, 0xd9]);
  await enregistrerPhoto(app.contexte.db, zero.barcode, jpeg);
  // Both forms have to give the same bytes. A product stored as 0123456789012 would be found under
  // 123456789012 too.
  for (const code of [zero.barcode, zero.barcode.slice(1)]) {
    const r = await app.inject({ url: `/api/products/${code}/image` });
    assert.equal(r.statusCode, 200, code);
    assert.deepEqual(r.rawPayload, jpeg);
  }
  // Same last twelve digits with a leading 1: only a leading 0 may be dropped, so 1123456789012
  // must not find 0123456789012.
  assert.equal((await app.inject({ url: `/api/products/1${zero.barcode.slice(1)}/image` })).statusCode, 404);
});

test('a changed product is served changed: the cached JSON is forgotten', async () => {
  // Asked once before the change, so that the old text can be in the cache when the seeding runs.
  const avant = (await app.inject({ url: `/api/products/${note.barcode}` })).json();
  await app.inject({ url: '/api/products/?limit=5' });
  // Only a copy is renamed; `sources` and `note` keep the old name, which the check on `avant`
  // relies on.
  const modifies = sources.map((s) => (s.barcode === note.barcode ? { ...s, name: 'Nouvelle recette' } : s));
  // The cache is passed so that the seeding can call `oublier` for the updated product. Without
  // it, the old text could be served until its entry expires.
  const bilan = await semerProduits(app.contexte.db, modifies, null, app.contexte.cache);
  // Exactly one: the other records equal their rows, and this row still has the origin "dataset",
  // which allows the update.
  assert.equal(bilan.misAJour, 1);
  const apres = (await app.inject({ url: `/api/products/${note.barcode}` })).json();
  assert.equal(apres.name, 'Nouvelle recette');
  assert.equal(avant.name, note.name);
  // Lists hold product names too, and `oublier` clears them whatever their limit.
  const liste = (await app.inject({ url: '/api/products/?limit=2000' })).json() as { barcode: string; name: string }[];
  assert.equal(liste.find((p) => p.barcode === note.barcode)!.name, 'Nouvelle recette');
});

test('other methods on product paths answer 404 JSON', async () => {
  const r = await app.inject({ method: 'DELETE', url: `/api/products/${note.barcode}` });
  // An unsupported method is answered like an unknown address, with 404 and not 405.
  assert.equal(r.statusCode, 404);
  assert.equal(typeof r.json().detail, 'string');
});
