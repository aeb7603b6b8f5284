/*
 * Runs the advisor route through in-process requests, from account and pet creation to the
 * verdicts. Each test registers its own account and pet on one shared server, then scans a seeded
 * product with that account's token. The tests cover the verdict text, the effect of a changed
 * pet, short barcodes and refusals.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bearer, inscrire, nouveauBanc } from '../test/outils.ts';
import { DISCLAIMER } from './regles.ts';

const { app } = await nouveauBanc();

// A seeded cat kibble whose composition starts with "Poulet déshydraté".
const CODE = '3760141299585';
const LUNA = { name: 'Luna', species: 'chat', sterilized: false, birth_year: 2020, allergies: 'poulet' };

/**
 * The 201 check makes a refused pet fail here, not later as a puzzling 404 from the advisor.
 */
async function compteAvecAnimal(animal: object = LUNA) {
  const { token } = await inscrire(app);
  const r = await app.inject({ method: 'POST', url: '/api/pets', headers: bearer(token), payload: animal });
  assert.equal(r.statusCode, 201);
  return { token, id: (r.json() as { id: number }).id };
}

/**
 * The id may be text, so that malformed values such as "abc" reach the route unchanged.
 */
const url = (code: string, id: number | string) => `/api/conseiller/scan/${code}?pet_id=${id}`;

test("the owner reads the pet's verdicts and the disclaimer", async () => {
  const { token, id } = await compteAvecAnimal();
  const r = await app.inject({ url: url(CODE, id), headers: bearer(token) });
  assert.equal(r.statusCode, 200);
  const corps = r.json() as { verdicts: { regle: string; texte: string }[]; disclaimer: string };
  assert.deepEqual(corps.verdicts[0], {
    regle: 'allergene',
    texte: 'Je suis sensible à « poulet » : la composition en contient (Poulet déshydraté).',
  });
  assert.equal(corps.disclaimer, DISCLAIMER);
  // Comparing with the constant would still pass if its wording changed; this pins the sentence
  // itself.
  assert.match(corps.disclaimer, /ne remplacent pas l'avis de mon vétérinaire/);
});

test('the advisor reads the account copy of the pet: a change of the pet changes the verdicts', async () => {
  const { token, id } = await compteAvecAnimal();
  const put = await app.inject({
    method: 'PUT',
    url: `/api/pets/${id}`,
    headers: bearer(token),
    payload: { ...LUNA, allergies: '' },
  });
  assert.equal(put.statusCode, 200);
  const r = await app.inject({ url: url(CODE, id), headers: bearer(token) });
  // With the allergy emptied, no rule may fire for Luna on this product, so the whole list must be
  // empty, not just free of "allergene".
  assert.deepEqual(
    (r.json() as { verdicts: { regle: string }[] }).verdicts.map((v) => v.regle),
    [],
  );
});

test('a 12-digit scan of a product stored under 13 digits finds it', async () => {
  const { token, id } = await compteAvecAnimal();
  // Confirms that the 13-digit record exists, so a failure below points to the 12-digit matching.
  assert.equal((await app.inject({ url: '/api/products/0073154718541' })).statusCode, 200);
  const r = await app.inject({ url: url('073154718541', id), headers: bearer(token) });
  assert.equal(r.statusCode, 200);
});

test('access matrix', async () => {
  const { token, id } = await compteAvecAnimal();
  const autre = await inscrire(app);
  // Columns are label, path, headers and expected status. The route looks up the pet before the
  // product, so the last two rows need a valid pet to reach the product check. 2147483648 is one
  // above the signed 32-bit maximum and must give 404, not a database error.
  const cas: [string, string, Record<string, string>, number][] = [
    ['no token', url(CODE, id), {}, 401],
    ['a bad token', url(CODE, id), bearer('pas-un-jeton-valide-du-tout'), 401],
    ["another account's pet", url(CODE, id), bearer(autre.token), 404],
    ['an unknown pet', url(CODE, id + 1000), bearer(token), 404],
    ['a pet id that is no number', url(CODE, 'abc'), bearer(token), 404],
    ['a pet id beyond any table', url(CODE, '2147483648'), bearer(token), 404],
    ['a pet id of 15 digits', url(CODE, '999999999999999'), bearer(token), 404],
    ['no pet id', `/api/conseiller/scan/${CODE}`, bearer(token), 404],
    ['an unknown product', url('3000000000000', id), bearer(token), 404],
    ['a code that is no barcode', url('abc', id), bearer(token), 404],
  ];
  for (const [nom, chemin, entetes, statut] of cas) {
    const r = await app.inject({ url: chemin, headers: entetes });
    assert.equal(r.statusCode, statut, nom);
    assert.equal(typeof (r.json() as { detail: unknown }).detail, 'string', nom);
  }
});
