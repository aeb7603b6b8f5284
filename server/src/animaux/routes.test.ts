/*
 * Checks the pets paths over HTTP: who may call them, what is stored and given back, and which
 * bodies are refused. All the tests share one app and one database, so each registers its own
 * accounts and relies on seeing only their pets. Bodies are variants of one complete pet with a
 * field or two changed, which ties a refusal to that change. Writes are mostly confirmed by
 * listing the pets again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bearer, inscrire, nouveauBanc } from '../test/outils.ts';
import { empreinteJeton } from '../comptes/secrets.ts';

/**
 * Built once for the whole run. Pets of earlier tests stay in the table, so the empty lists
 * expected below hold only for a newly registered account.
 */
const { app } = await nouveauBanc();

/**
 * Has every field of a pet except the id, each with a value that is not empty, so the deep
 * comparisons below notice a column that is lost or swapped.
 */
const PET = {
  name: 'Luna',
  species: 'chat',
  sterilized: true,
  birth_year: 2020,
  race: 'Européen',
  poids_kg: 4.2,
  activite: 'normale',
  allergies: 'poulet, bœuf',
  pathologies: 'Insuffisance rénale',
  numero_identification: '250269812345678',
  date_naissance: '2020-04-12',
  signes_particuliers: 'Tache blanche sur le nez',
};

test('access matrix: no token, bad token, expired token answer 401 with a detail', async () => {
  const { token } = await inscrire(app);
  const sans = await app.inject({ url: '/api/pets' });
  assert.equal(sans.statusCode, 401);
  assert.equal(sans.json().detail, 'Connecte-toi d\u2019abord.');
  // In order: an empty token, an unknown one, a good one under the wrong scheme, a good one with a
  // character added, and a good one without any scheme.
  for (const entete of ['Bearer ', 'Bearer pas-un-jeton-valide-du-tout', `Basic ${token}`, `Bearer ${token}x`, token]) {
    const r = await app.inject({ url: '/api/pets', headers: { authorization: entete } });
    assert.equal(r.statusCode, 401, entete);
    assert.equal(typeof r.json().detail, 'string');
  }
  // The session is aged in its row, one second past its end, and found by the token's digest. The
  // token itself stays correct, so the answer can say that the session expired.
  await app.contexte.db
    .updateTable('jetons')
    .set({ expire_le: Date.now() - 1000 })
    .where('empreinte', '=', empreinteJeton(token))
    .execute();
  const expire = await app.inject({ url: '/api/pets', headers: bearer(token) });
  assert.equal(expire.statusCode, 401);
  assert.equal(expire.json().detail, 'Session expirée : reconnecte-toi.');
  // The reading path was checked above; these two write. The body is a valid pet, so 401 cannot be
  // mistaken for a refusal of the content.
  for (const [method, url] of [
    ['POST', '/api/pets'],
    ['PUT', '/api/pets/1'],
  ] as const) {
    const r = await app.inject({ method, url, payload: PET });
    assert.equal(r.statusCode, 401, url);
  }
});

test('a pet is created, listed and replaced in its server form', async () => {
  const { token } = await inscrire(app);
  assert.deepEqual((await app.inject({ url: '/api/pets', headers: bearer(token) })).json(), []);
  const cree = await app.inject({ method: 'POST', url: '/api/pets', headers: bearer(token), payload: PET });
  assert.equal(cree.statusCode, 201);
  const { id } = cree.json();
  assert.equal(typeof id, 'number');
  // The comparison is exact: an owner id or a storage date slipping into the answer would fail it.
  assert.deepEqual(cree.json(), { id, ...PET });

  const liste = await app.inject({ url: '/api/pets', headers: bearer(token) });
  assert.deepEqual(liste.json(), [{ id, ...PET }]);

  // Null and false are real values in a replacement. Were they taken for "unchanged", the old
  // weight, year or flag would come back in the list.
  const change = { ...PET, name: 'Luna II', poids_kg: null, birth_year: null, sterilized: false };
  const put = await app.inject({ method: 'PUT', url: `/api/pets/${id}`, headers: bearer(token), payload: change });
  assert.equal(put.statusCode, 200);
  // Read from the list and not from the PUT answer, to check what was stored.
  assert.deepEqual((await app.inject({ url: '/api/pets', headers: bearer(token) })).json(), [{ id, ...change }]);
});

test('an onboarding pet with only name and species gets the empty values', async () => {
  const { token } = await inscrire(app);
  const r = await app.inject({
    method: 'POST',
    url: '/api/pets',
    headers: bearer(token),
    payload: { name: 'Rex', species: 'chien', sterilized: false },
  });
  assert.equal(r.statusCode, 201);
  // Missing numbers come back as null and missing texts as empty strings, so the app receives the
  // full set of fields even for a pet this short.
  assert.deepEqual(r.json(), {
    id: r.json().id,
    name: 'Rex',
    species: 'chien',
    sterilized: false,
    birth_year: null,
    race: '',
    poids_kg: null,
    activite: '',
    allergies: '',
    pathologies: '',
    numero_identification: '',
    date_naissance: '',
    signes_particuliers: '',
  });
});

test("a user never sees nor changes another user's pet", async () => {
  const a = await inscrire(app);
  const b = await inscrire(app);
  const { id } = (
    await app.inject({ method: 'POST', url: '/api/pets', headers: bearer(a.token), payload: PET })
  ).json();
  // The other account already has a pet, so an empty list shows that the reading is limited to the
  // owner.
  assert.deepEqual((await app.inject({ url: '/api/pets', headers: bearer(b.token) })).json(), []);
  const r = await app.inject({
    method: 'PUT',
    url: `/api/pets/${id}`,
    headers: bearer(b.token),
    payload: { ...PET, name: 'Volé' },
  });
  // 404 and not 403: the update looks for the id and the owner together, so another user's pet is
  // answered like one that does not exist.
  assert.equal(r.statusCode, 404);
  assert.equal(r.json().detail, 'Animal introuvable.');
  // The refused replacement must not have written "Volé" before answering.
  assert.equal((await app.inject({ url: '/api/pets', headers: bearer(a.token) })).json()[0].name, 'Luna');
  // Ids that are unknown, zero, negative, not whole numbers or too large all answer 404.
  // 2147483648 is one more than the largest signed 32-bit integer, and the encoded one reads "1 OR
  // 1=1".
  for (const mauvais of ['999999', '0', '-1', 'abc', '1.5', '1%20OR%201=1', '2147483648', '999999999999999']) {
    const x = await app.inject({ method: 'PUT', url: `/api/pets/${mauvais}`, headers: bearer(a.token), payload: PET });
    assert.equal(x.statusCode, 404, mauvais);
  }
});

test('bad pet bodies are refused with a French detail', async () => {
  const { token } = await inscrire(app);
  // Some pairs test two different checks on one field. Three spaces are not an empty name, yet
  // count as missing; 2020-02-31 has the right form but is no real day, while 12/04/2020 has the
  // wrong form. The weight "4.2" shows that a string is not converted to a number.
  const cas: [Record<string, unknown>, RegExp][] = [
    [{ ...PET, species: 'lapin' }, /Valeur non prévue pour « species »/],
    [{ ...PET, name: '' }, /« name » ne peut pas être vide/],
    [{ ...PET, name: '   ' }, /nom de l’animal est obligatoire/],
    [{ ...PET, poids_kg: '4.2' }, /« poids_kg » doit être un nombre ou null/],
    [{ ...PET, poids_kg: 0 }, /hors limites/],
    [{ ...PET, birth_year: 2999 }, /./],
    [{ ...PET, birth_year: new Date().getUTCFullYear() + 2 }, /Année de naissance dans le futur/],
    [{ ...PET, sterilized: 'oui' }, /vrai ou faux/],
    [{ ...PET, date_naissance: '2020-02-31' }, /Date de naissance invalide/],
    [{ ...PET, date_naissance: '12/04/2020' }, /date_naissance/],
    [{ ...PET, id: 3 }, /Champ inconnu : « id »/],
    [{ ...PET, createdAt: 'x' }, /Champ inconnu/],
    [{ ...PET, signes_particuliers: 'x'.repeat(501) }, /au plus 500/],
    [{ species: 'chat' }, /obligatoire manquant : « name »/],
  ];
  for (const [corps, detail] of cas) {
    const r = await app.inject({ method: 'POST', url: '/api/pets', headers: bearer(token), payload: corps });
    // The body is cut to 80 characters in the failure message, because one case carries a text of
    // 501.
    assert.equal(r.statusCode, 400, JSON.stringify(corps).slice(0, 80));
    assert.match(r.json().detail, detail);
  }
  // None of the refused bodies left a pet behind.
  assert.deepEqual((await app.inject({ url: '/api/pets', headers: bearer(token) })).json(), []);
});

test('SQL-looking texts are stored as they are', async () => {
  const { token } = await inscrire(app);
  // The quote would end a string literal if the text were pasted into the statement; coming back
  // unchanged shows that it travelled as a value.
  const texte = "Robert'); DROP TABLE animaux;--";
  const r = await app.inject({
    method: 'POST',
    url: '/api/pets',
    headers: bearer(token),
    payload: { ...PET, name: texte, race: "' OR 1=1 --" },
  });
  assert.equal(r.statusCode, 201);
  const liste = (await app.inject({ url: '/api/pets', headers: bearer(token) })).json();
  assert.equal(liste[0].name, texte);
});

test('everything the app can produce is accepted: an old pet, and each text at the field cap', async () => {
  const { token } = await inscrire(app);
  const annee = new Date().getFullYear();
  // With the refusals above, these mark the limits: next year in UTC is accepted and the year
  // after is not, and 1900 is still accepted. The last pet fills four texts exactly to their caps.
  const corps = [
    { ...PET, birth_year: annee - 25 },
    // already next year on a phone east of the server, on New Year's Eve
    { ...PET, birth_year: new Date().getUTCFullYear() + 1 },
    { ...PET, birth_year: 1900 },
    { ...PET, name: 'n'.repeat(60), race: 'r'.repeat(80), allergies: 'a'.repeat(500), pathologies: 'p'.repeat(500) },
  ];
  for (const c of corps) {
    const r = await app.inject({ method: 'POST', url: '/api/pets', headers: bearer(token), payload: c });
    assert.equal(r.statusCode, 201, JSON.stringify(c).slice(0, 80));
  }
  // One character more than each cap is refused, so the caps of 60, 80, 500 and 500 are themselves
  // allowed.
  for (const [champ, n] of [
    ['name', 61],
    ['race', 81],
    ['allergies', 501],
    ['pathologies', 501],
  ] as const) {
    const r = await app.inject({
      method: 'POST',
      url: '/api/pets',
      headers: bearer(token),
      payload: { ...PET, [champ]: 'x'.repeat(n) },
    });
    assert.equal(r.statusCode, 400, champ);
    // The message has to name the field, so that the user knows which text to shorten.
    assert.match(r.json().detail, new RegExp(champ));
  }
});
