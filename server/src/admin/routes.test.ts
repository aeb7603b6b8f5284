/*
 * Drives the administrators' paths over HTTP with app.inject and checks statuses, bodies, product
 * sheets and points. Each test builds its own app without a dataset, so the products it sees are
 * those it created, then registers an administrator and, where contributions are needed, an
 * ordinary user. Changes are made with one account's token and read back through the public sheet,
 * the contributor's list or the profile. Those second reads also show that the product cache was
 * dropped after a write.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CorpsContribution, CorpsProduitAdmin } from '../../../src/fil/contributions.ts';
import { dataUri, jpegFactice } from '../lecture/etiquettes.ts';
import type { Lecteur } from '../lecture/pool.ts';
import { bearer, inscrire, inscrireAdmin, nouveauBanc } from '../test/outils.ts';

/**
 * Reads no text from a photo, so a contribution's values come from its typed fields alone and the
 * validations below give the same result at each run.
 */
const lecteurFactice: Lecteur = {
  async lire() {
    return { texte: '', confiance: 0 };
  },
  async fermer() {},
};

/**
 * The grid test expects exactly 100, "Excellent", a1 20 and t 10 from this composition and these
 * values; changing them here means changing those numbers.
 */
const PRODUIT: CorpsProduitAdmin = {
  barcode: '3760009000011',
  brand: 'Companino',
  name: 'Adulte stérilisé au poulet',
  ingredients:
    'Poulet frais (32 %), poulet déshydraté (24 %), patate douce, graisse de poulet (6 %), huile de saumon (2 %), graines de lin, minéraux',
  protein: 40,
  fat: 18,
  species: 'chat',
  category: 'croquettes',
  flavor: 'poulet',
};

/**
 * It has no ingredients and no category, so validation has to take them from the corrections or
 * from its fallbacks.
 */
const CONTRIBUTION: CorpsContribution = {
  barcode: '3760009000028',
  brand: 'Croquinette',
  name: 'Chien adulte agneau',
  species: 'chien',
  protein: 26,
  fat: 14,
  ash: 7,
  fiber: 3,
  photo_data: dataUri(jpegFactice(640, 480)),
};

test('administrators only, checked on every call: others get 403 with a detail and nothing changes', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  const admin = await inscrireAdmin(app);
  const alice = await inscrire(app);
  // Saved before the refused calls, so that a deletion or an edit getting through would have
  // something to change.
  await app.inject({ method: 'POST', url: '/api/admin/products', headers: bearer(admin.token), payload: PRODUIT });
  const { id } = (
    await app.inject({ method: 'POST', url: '/api/contributions', headers: bearer(alice.token), payload: CONTRIBUTION })
  ).json();
  // The bodies are acceptable ones, so a refusal can only come from the rights. "as const" keeps
  // the methods as literal types, which inject requires.
  const chemins = [
    ['POST', '/api/admin/products', { ...PRODUIT, name: 'Pirate' }],
    ['DELETE', `/api/admin/products/${PRODUIT.barcode}`, undefined],
    ['GET', '/api/admin/contributions', undefined],
    ['POST', `/api/admin/contributions/${id}/validate`, {}],
    ['POST', `/api/admin/contributions/${id}/reject`, undefined],
  ] as const;
  for (const [method, url, payload] of chemins) {
    // Each path is tried twice: without a token it answers 401, with a valid token but no rights
    // 403.
    const anonyme = await app.inject({ method, url, payload });
    assert.equal(anonyme.statusCode, 401, url);
    const refus = await app.inject({ method, url, payload, headers: bearer(alice.token) });
    assert.equal(refus.statusCode, 403, url);
    assert.match(refus.json().detail, /administrateurs/);
  }
  // Rights taken away from the account row apply at the next call, whatever the token.
  await app.contexte.db.updateTable('utilisateurs').set({ is_admin: 0 }).where('id', '=', admin.user.id).execute();
  // The token was issued while the account was an administrator and is still a valid session,
  // hence 403 and not 401.
  const retire = await app.inject({
    method: 'DELETE',
    url: `/api/admin/products/${PRODUIT.barcode}`,
    headers: bearer(admin.token),
  });
  assert.equal(retire.statusCode, 403);
  // The sheet still exists under its first name, so neither the "Pirate" edit nor any of the
  // deletions went through.
  const fiche = await app.inject({ url: `/api/products/${PRODUIT.barcode}` });
  assert.equal(fiche.json().name, PRODUIT.name);
  const mine = (await app.inject({ url: '/api/contributions/mine', headers: bearer(alice.token) })).json();
  assert.equal(mine[0].status, 'pending');
  // Still the 10 points for sending: a validation getting through would have made it 50.
  assert.equal(mine[0].points_awarded, 10);
});

test('an administrator saves a product scored by the grid, its sheet follows at once, and deletes it for good', async () => {
  const { app, settings } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  const admin = await inscrireAdmin(app);
  // Asking for the sheet before the product exists matters: if that absence stayed in the cache,
  // the read after the save would fail.
  const avant = await app.inject({ url: `/api/products/${PRODUIT.barcode}` });
  assert.equal(avant.statusCode, 404);
  const cree = await app.inject({
    method: 'POST',
    url: '/api/admin/products',
    headers: bearer(admin.token),
    payload: PRODUIT,
  });
  assert.equal(cree.statusCode, 201);
  // The flavour is checked along with the score because it comes from the form, not from the grid.
  assert.deepEqual(
    {
      score: cree.json().score,
      badge: cree.json().badge,
      a1: cree.json().a1,
      t: cree.json().t,
      flavor: cree.json().flavor,
    },
    { score: 100, badge: 'Excellent', a1: 20, t: 10, flavor: 'poulet' },
  );
  assert.equal((await app.inject({ url: `/api/products/${PRODUIT.barcode}` })).json().score, 100);
  // An edit replaces the cached sheet.
  const modifie = await app.inject({
    method: 'POST',
    url: '/api/admin/products',
    headers: bearer(admin.token),
    payload: { ...PRODUIT, ingredients: 'Maïs, blé, sucre, poulet', protein: 20 },
  });
  // 200 and not 201, because the barcode was already stored.
  assert.equal(modifie.statusCode, 200);
  const fiche = (await app.inject({ url: `/api/products/${PRODUIT.barcode}` })).json();
  // The first sheet, with score 100, was read just before the edit, so this equality fails if the
  // cached answer survives.
  assert.equal(fiche.score, modifie.json().score);
  assert.ok(fiche.score < 60);
  // A single space passes the schema, which sets only a maximum length; the handler's own trim
  // check is what refuses it.
  const blanc = await app.inject({
    method: 'POST',
    url: '/api/admin/products',
    headers: bearer(admin.token),
    payload: { ...PRODUIT, brand: ' ' },
  });
  assert.equal(blanc.statusCode, 400);

  const suppr = await app.inject({
    method: 'DELETE',
    url: `/api/admin/products/${PRODUIT.barcode}`,
    headers: bearer(admin.token),
  });
  assert.equal(suppr.statusCode, 204);
  assert.equal((await app.inject({ url: `/api/products/${PRODUIT.barcode}` })).statusCode, 404);
  // The second deletion finds no row, so it answers 404 like an unknown product.
  const encore = await app.inject({
    method: 'DELETE',
    url: `/api/admin/products/${PRODUIT.barcode}`,
    headers: bearer(admin.token),
  });
  assert.equal(encore.statusCode, 404);
  assert.ok(encore.json().detail);
  void settings;
});

test('validating a contribution makes it the scored product and pays 40 points once; rejecting pays nothing', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  const admin = await inscrireAdmin(app);
  const alice = await inscrire(app);
  const envoyer = (payload: CorpsContribution) =>
    app.inject({ method: 'POST', url: '/api/contributions', headers: bearer(alice.token), payload });
  // Sent one after the other on different barcodes, so the ids grow in sending order and each
  // contribution can become its own product.
  const { id } = (await envoyer(CONTRIBUTION)).json();
  const { id: id2 } = (await envoyer({ ...CONTRIBUTION, barcode: '3760009000035' })).json();
  const { id: id3 } = (await envoyer({ ...CONTRIBUTION, barcode: '3760009000042' })).json();
  // Without a status in the query the list holds the pending contributions, oldest first.
  const attente = (await app.inject({ url: '/api/admin/contributions', headers: bearer(admin.token) })).json();
  assert.deepEqual(
    attente.map((c: { id: number }) => c.id),
    [id, id2, id3],
  );
  // An "@" here would mean that an e-mail address is shown in place of a public name.
  assert.equal(attente[0].display_name.includes('@'), false);

  // Corrects only the composition and the category; protein is left out, so the 26 checked below
  // has to come from the contribution.
  const valider = () =>
    app.inject({
      method: 'POST',
      url: `/api/admin/contributions/${id}/validate`,
      headers: bearer(admin.token),
      payload: {
        ingredients: 'Agneau (30 %), riz, pois, graisse de volaille, huile de saumon',
        category: 'croquettes',
      },
    });
  // Three decisions race on one contribution. Which one wins is not fixed, hence the sort before
  // comparing: one 200 and two 409.
  const decisions = await Promise.all([valider(), valider(), valider()]);
  assert.deepEqual(decisions.map((d) => d.statusCode).sort(), [200, 409, 409]);
  const ok = decisions.find((d) => d.statusCode === 200)!.json();
  assert.equal(ok.contribution.status, 'validated');
  // 10 for sending plus 40 for the validation. Paying for each of the three calls would give 130.
  assert.equal(ok.contribution.points_awarded, 50);
  assert.equal(ok.product.protein, 26);
  assert.ok(typeof ok.product.score === 'number');
  const fiche = (await app.inject({ url: `/api/products/${CONTRIBUTION.barcode}` })).json();
  assert.equal(fiche.score, ok.product.score);
  assert.equal(fiche.brand, 'Croquinette');

  // Without a body nothing is corrected: no composition, so the product has no score yet.
  const brute = await app.inject({
    method: 'POST',
    url: `/api/admin/contributions/${id3}/validate`,
    headers: bearer(admin.token),
  });
  // Sending no body at all works because the route's preValidation hook puts an empty object in
  // its place.
  assert.equal(brute.statusCode, 200);
  assert.deepEqual([brute.json().product.protein, brute.json().product.score], [26, null]);

  const rejet = await app.inject({
    method: 'POST',
    url: `/api/admin/contributions/${id2}/reject`,
    headers: bearer(admin.token),
  });
  assert.equal(rejet.json().contribution.status, 'rejected');
  // The rejected contribution's barcode did not become a product.
  assert.equal((await app.inject({ url: `/api/products/3760009000035` })).statusCode, 404);
  const inconnue = await app.inject({
    method: 'POST',
    url: '/api/admin/contributions/99999/reject',
    headers: bearer(admin.token),
  });
  assert.equal(inconnue.statusCode, 404);

  const profil = (await app.inject({ url: '/api/profile', headers: bearer(alice.token) })).json();
  // Three sendings at 10 points and two validations at 40 make 30 + 80 = 110. The rejected
  // contribution keeps its 10.
  assert.deepEqual(
    { points: profil.points, validees: profil.contributions_validated, enAttente: profil.contributions_pending },
    { points: 110, validees: 2, enAttente: 0 },
  );
  const stats = (await app.inject({ url: '/api/community/me', headers: bearer(alice.token) })).json();
  // Two validated out of three decided is 66.7 %, shown rounded as 67 %.
  assert.equal(stats.reliability, '67 %');
});
