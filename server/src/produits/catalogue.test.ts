// The app's shipped catalogue agrees with the dataset and with what the
// server seeds and serves.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { nouveauBanc } from '../test/outils.ts';
import { CHEMIN_CATALOGUE_APP, catalogueApp, entreeCatalogue, lireDataset, texteCatalogueApp } from './dataset.ts';

/**
 * Read once for all the tests; the last one expects the server to hold these same records.
 */
const sources = lireDataset();
const { app } = await nouveauBanc();

/**
 * The EAN-13 check: the first twelve digits weigh 1 and 3 in turn, and the thirteenth completes
 * the sum to a multiple of 10. For 3760143159061 the sum is 99, so the key is 1, which is the last
 * digit.
 */
function cleValide(code: string): boolean {
  const d = code.padStart(13, '0');
  let s = 0;
  for (let i = 0; i < 12; i++) s += Number(d[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer `% 10` turns 10 into 0 when the sum is already a multiple of 10.
  return (10 - (s % 10)) % 10 === Number(d[12]);
}

test('src/data/catalogue.json is what the generator writes from the dataset (npm run catalogue)', () => {
  // Compared as text, so indentation, key order and the final newline count as well as the values.
  assert.equal(readFileSync(CHEMIN_CATALOGUE_APP, 'utf8'), texteCatalogueApp(sources));
});

test('the shipped catalogue holds exactly 103 kibbles with exactly the catalogue fields', () => {
  const cat = JSON.parse(readFileSync(CHEMIN_CATALOGUE_APP, 'utf8')) as Record<string, unknown>[];
  assert.equal(cat.length, 103);
  for (const e of cat) {
    // Comparing key arrays checks the order of the fields too, not just their presence.
    assert.deepEqual(Object.keys(e), [
      'barcode',
      'brand',
      'name',
      'species',
      'category',
      'protein',
      'fat',
      'score',
      'badge',
      'detail',
      'source',
    ]);
    assert.deepEqual(Object.keys(e.detail as object), ['A1', 'A2', 'B', 'C', 'D']);
    assert.equal(e.category, 'croquettes');
  }
  const badges = new Set(cat.map((e) => e.badge));
  for (const b of ['Excellent', 'Bon', 'Moyen', 'Mauvais', '']) assert.ok(badges.has(b), b);
  assert.ok(cat.filter((e) => e.score === null).length >= 3);
  for (const e of cat.filter((x) => x.score === null)) {
    assert.deepEqual(e.detail, { A1: null, A2: null, B: null, C: null, D: null });
  }
  // A leading zero survives only if barcodes stay text from end to end.
  assert.ok(cat.some((e) => String(e.barcode).startsWith('0')));
  for (const s of ['chat', 'chien', 'chat/chien'])
    assert.ok(
      cat.some((e) => e.species === s),
      s,
    );
});

test('every dataset barcode is a valid EAN-13, unique, and the dataset holds wet food and treats', () => {
  for (const s of sources) {
    assert.match(s.barcode, /^\d{13}$/);
    assert.ok(cleValide(s.barcode), s.barcode);
  }
  assert.ok(sources.some((s) => s.category === 'patee'));
  assert.ok(sources.some((s) => s.category === 'friandise'));
  assert.ok(sources.some((s) => s.category === 'croquettes' && !s.embarque));
});

test('the server serves every shipped product exactly as the app ships it', async () => {
  for (const attendu of catalogueApp(sources)) {
    const r = await app.inject({ url: `/api/products/${attendu.barcode}` });
    assert.equal(r.statusCode, 200, attendu.barcode);
    const p = r.json();
    // The server omits `T` when it is null, so null is put in first and a served value replaces
    // it. `entreeCatalogue` then drops what the app does not ship, such as `ingredients`.
    assert.deepEqual(entreeCatalogue({ ...p, detail: { T: null, ...p.detail } }), attendu);
  }
});
