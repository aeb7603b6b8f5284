// Real readings of drawn labels (each costs a few hundred milliseconds: kept few).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bearer, inscrire, nouveauBanc } from '../test/outils.ts';
import {
  ALIMENT_HUMAIN,
  COMPOSITION,
  dataUri,
  dessinerEtiquette,
  FACE,
  jpegFactice,
  TABLEAU_ANALYTIQUE,
} from './etiquettes.ts';
import { creerLecteur, lireReglagesLecture } from './pool.ts';

/**
 * One app and one pool of two workers serve the tests below. The settings come from this object
 * alone, not from the machine's environment, so the time limit and the queue bound (8 waiting
 * readings) keep their defaults.
 */
const { app } = await nouveauBanc(
  {},
  { datasetPath: null, lecteur: creerLecteur(lireReglagesLecture({ OCR_WORKERS: '2' })) },
);
const { token } = await inscrire(app);

const lire = (url: string, jpeg: Buffer, extra: object = {}) =>
  app.inject({ method: 'POST', url, headers: bearer(token), payload: { photo_data: dataUri(jpeg), ...extra } });

test('the analytical table is read, clean or degraded (blur, tilt, low contrast)', async () => {
  const propre = await lire('/api/contributions/ocr-analytique', dessinerEtiquette(TABLEAU_ANALYTIQUE));
  assert.equal(propre.statusCode, 200);
  assert.deepEqual(propre.json(), { protein: 32, fat: 15, ash: 7.5, fiber: 2.5 });
  // The values must match the clean photo's exactly. A lost decimal comma is still recovered: "75"
  // is out of range for ash and becomes 7.5, "25" for fiber becomes 2.5.
  const degradee = await lire(
    '/api/contributions/ocr-analytique',
    dessinerEtiquette(TABLEAU_ANALYTIQUE, { flou: 2, inclinaison: 4, faibleContraste: true, qualite: 40 }),
  );
  assert.equal(degradee.statusCode, 200);
  assert.deepEqual(degradee.json(), { protein: 32, fat: 15, ash: 7.5, fiber: 2.5 });
});

test('the preview reads a composition and estimates it, and tells a front label and a food for humans', async () => {
  const c = await lire('/api/contributions/ocr-preview', dessinerEtiquette(COMPOSITION), {
    barcode: '3760001000017',
    mode: 'composition',
    species: 'chat',
    category: 'croquettes',
  });
  assert.equal(c.statusCode, 200);
  const r = c.json();
  // The sentence printed before the heading must be gone, and the text must stop before the
  // analytical table, without its final period.
  assert.match(r.ingredients, /^poulet frais \(32 %\), poulet déshydraté \(24 %\), patate douce/);
  assert.match(r.ingredients, /graines de lin, minéraux$/);
  assert.deepEqual([r.protein, r.fat], [40, 18]);
  assert.equal(r.estimation.max, 100);
  // Complete because both protein and fat were read; with either one null the basis would be the
  // composition alone.
  assert.equal(r.estimation.basis, 'complete');
  assert.ok(r.estimation.score >= 90, String(r.estimation.score));
  assert.ok(r.fiabilite.score >= 50);

  // No heading, fewer than four commas and no analytical value: that is what makes a front label.
  const face = await lire('/api/contributions/ocr-preview', dessinerEtiquette(FACE), { mode: 'composition' });
  assert.deepEqual(face.json(), { mode: 'front' });
  // This label has an ingredients heading too, so the human food test has to come before the
  // composition is extracted.
  const humain = await lire('/api/contributions/ocr-preview', dessinerEtiquette(ALIMENT_HUMAIN));
  assert.deepEqual(humain.json(), { blocage: 'produit_humain' });
});

test('product lookups are answered while readings run', async () => {
  const jpeg = dessinerEtiquette(TABLEAU_ANALYTIQUE);
  let lectures = 0;
  // Four readings for two workers: two run and two wait, within the queue bound, so none is
  // refused.
  const enCours = Array.from({ length: 4 }, () =>
    lire('/api/contributions/ocr-analytique', jpeg).then((r) => {
      lectures++;
      return r;
    }),
  );
  for (let i = 0; i < 20; i++) {
    const r = await app.inject({ url: '/api/products/0000000000000' });
    assert.equal(r.statusCode, 404);
  }
  // Twenty lookups went through before the first of four readings ended.
  assert.equal(lectures, 0);
  // Waiting here also shows that the queued readings succeed and leaves none running into the next
  // test.
  assert.ok((await Promise.all(enCours)).every((r) => r.statusCode === 200));
});

test('an unavailable or too slow reader answers 503; a bad photo 400 without reading', async () => {
  const photo = dessinerEtiquette(FACE, {});
  // The first reader has no worker and rejects at once; the second gives up after 1 ms, long
  // before a recognition can end. Their messages differ, but both contain the word matched below.
  for (const lecteur of [
    creerLecteur(lireReglagesLecture({ OCR_WORKERS: '0' })),
    creerLecteur(lireReglagesLecture({ OCR_WORKERS: '1', OCR_TIMEOUT_MS: '1' })),
  ]) {
    const banc = await nouveauBanc({}, { datasetPath: null, lecteur });
    const u = await inscrire(banc.app);
    for (const url of ['/api/contributions/ocr-analytique', '/api/contributions/ocr-preview']) {
      const r = await banc.app.inject({
        method: 'POST',
        url,
        headers: bearer(u.token),
        payload: { photo_data: dataUri(photo) },
      });
      assert.equal(r.statusCode, 503, url);
      assert.match(r.json().detail, /Lecture/);
    }
  }
  // Sent to the shared app, whose reader works, so the 400 can only come from the photo check: the
  // dimensions are fine and just the end marker is absent.
  const tronquee = await lire('/api/contributions/ocr-analytique', jpegFactice(800, 600, { fin: false }));
  assert.equal(tronquee.statusCode, 400);
  assert.match(tronquee.json().detail, /tronquée/);
});
