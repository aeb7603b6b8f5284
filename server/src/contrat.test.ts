// The app's side of every exchange with this server, replayed over HTTP.
//
// The requests below are literal copies of what the app's data layer sends
// (src/data/produits.ts, src/data/compte.ts, src/data/animal.ts, the catalogue
// tab and the sheet's thumbnail): same method, path, headers and body. Each
// answer is checked against what the app's reader of it accepts, field by
// field, so that nothing the app reads falls back to its empty value.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import { lireDataset, RACINE_DEPOT } from './produits/dataset.ts';
import { changerAdmin } from './comptes/repo.ts';
import { nouveauBanc } from './test/outils.ts';

const ADMIN = 'chef@velmarka.test';
const { app } = await nouveauBanc();
await app.listen({ port: 0, host: '127.0.0.1' });
const API_URL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

// ---- The app's requests --------------------------------------------------

type Requete = { method: string; headers: Record<string, string>; body?: string };

/** fetchProduct: GET "/api/products/{code}", "Accept" alone, no token. */
const lectureProduit = (code: string): [string, Requete] => [
  `/api/products/${encodeURIComponent(code)}`,
  { method: 'GET', headers: { Accept: 'application/json' } },
];

/** chargerCatalogue: the slash before the query, "Accept" alone. */
const LISTE_CATALOGUE: [string, Requete] = [
  '/api/products/?limit=2000',
  { headers: { Accept: 'application/json' }, method: 'GET' },
];

/** Miniature: an image view loading the address, with no header of the app's own. */
const miniature = (code: string): [string, Requete] => [
  `/api/products/${encodeURIComponent(code)}/image`,
  { method: 'GET', headers: {} },
];

/** authCall: POST with "Content-Type" alone and the body {email, password}. */
const connexion = (chemin: '/api/auth/login' | '/api/auth/register', email: string, password: string) =>
  [
    chemin,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    },
  ] as [string, Requete];

/** listeAnimaux: "Accept" then the bearer headers, which carry the JSON content type even on this GET. */
const listeAnimaux = (jeton: string): [string, Requete] => [
  '/api/pets',
  {
    method: 'GET',
    headers: { Accept: 'application/json', Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' },
  },
];

/** pushPetToCloud and syncPetUpdate: a writing service step with the token. */
const ecritureAnimal = (methode: 'POST' | 'PUT', chemin: string, jeton: string, corps: unknown): [string, Requete] => [
  chemin,
  {
    method: methode,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` },
    body: JSON.stringify(corps),
  },
];
const creationAnimal = (jeton: string, corps: unknown) => ecritureAnimal('POST', '/api/pets', jeton, corps);
const miseAJourAnimal = (jeton: string, id: number, corps: unknown) =>
  ecritureAnimal('PUT', `/api/pets/${encodeURIComponent(String(id))}`, jeton, corps);

/** petVersApi of a pet made by the first-run questions ("Moka", a sterilised cat). */
const ANIMAL_ACCUEIL = {
  name: 'Moka',
  species: 'chat',
  sterilized: true,
  birth_year: null,
  race: '',
  poids_kg: null,
  activite: '',
  allergies: '',
  pathologies: '',
  numero_identification: '',
  date_naissance: '',
  signes_particuliers: '',
};

const annee = new Date().getFullYear();

/**
 * petVersApi of a pet completed everywhere the app lets the user: the age
 * question (this year minus 2), the booklet card (a breed, a weight typed
 * "4,25", an activity, allergies, pathology values joined by ", ") and the
 * health profile (15 chip digits, a birth date, which the app keeps even in
 * the future, and 500 characters of marks).
 */
const ANIMAL_COMPLET = {
  name: 'Moka',
  species: 'chat',
  sterilized: true,
  birth_year: annee - 2,
  race: 'British shorthair',
  poids_kg: 4.25,
  activite: 'normale',
  allergies: 'blé, poulet',
  pathologies: 'renal, obesite',
  numero_identification: '250269812345678',
  date_naissance: `${annee + 1}-03-01`,
  signes_particuliers: 'T'.repeat(500),
};

/** What the app reads of an answer: status, content type, and the body as `lireJSON` reads it. */
async function envoie([chemin, requete]: [string, Requete]) {
  const r = await fetch(API_URL + chemin, requete);
  const octets = Buffer.from(await r.arrayBuffer());
  let corps: unknown;
  try {
    const texte = octets.toString('utf8');
    corps = texte.trim() === '' ? undefined : (JSON.parse(texte) as unknown);
  } catch {
    corps = undefined;
  }
  return { statut: r.status, type: r.headers.get('content-type') ?? '', corps, octets };
}

// ---- What the app's readers accept ----------------------------------------

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const nombreOuNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

/** `detailServeur`: a refusal is shown by its `detail` when that is a non-empty text. */
function verifieRefus(corps: unknown, contexte: string): string {
  assert.ok(estObjet(corps), contexte);
  assert.equal(typeof corps.detail, 'string', contexte);
  assert.notEqual((corps.detail as string).trim(), '', contexte);
  return corps.detail as string;
}

const CHAMPS_PRODUIT = ['barcode', 'brand', 'name', 'species', 'category', 'protein', 'fat', 'score', 'badge'];
const CHAMPS_FACULTATIFS = ['detail', 'source', 'ingredients', 'sterilized', 'adult', 'flavor'];

/**
 * `versProduit` keeps a body that is an object with a text `barcode`; every
 * other field it reads falls back to its empty value when its type differs,
 * so each one is checked here with the type the `Product` record gives it.
 */
function verifieProduit(p: unknown, contexte: string): void {
  assert.ok(estObjet(p), contexte);
  assert.deepEqual(
    Object.keys(p).filter((k) => !CHAMPS_PRODUIT.includes(k) && !CHAMPS_FACULTATIFS.includes(k)),
    [],
    contexte,
  );
  assert.ok(typeof p.barcode === 'string' && /^\d+$/.test(p.barcode), contexte);
  for (const champ of ['brand', 'name', 'badge', 'source'])
    assert.equal(typeof p[champ], 'string', `${contexte} ${champ}`);
  assert.ok(['chat', 'chien', 'chat/chien'].includes(p.species as string), contexte);
  assert.ok(['croquettes', 'patee', 'friandise'].includes(p.category as string), contexte);
  for (const champ of ['protein', 'fat', 'score']) assert.ok(nombreOuNull(p[champ]), `${contexte} ${champ}`);
  assert.ok(['Excellent', 'Bon', 'Moyen', 'Mauvais', ''].includes(p.badge as string), contexte);
  assert.equal(p.badge === '', p.score === null, `${contexte}: a badge exactly when there is a score`);
  const d = p.detail;
  assert.ok(estObjet(d), `${contexte}: detail nested`);
  assert.deepEqual(
    Object.keys(d).filter((k) => !['A1', 'A2', 'B', 'C', 'D', 'T'].includes(k)),
    [],
    contexte,
  );
  for (const champ of ['A1', 'A2', 'B', 'C', 'D']) {
    assert.ok(champ in d && nombreOuNull(d[champ]), `${contexte} ${champ}`);
  }
  if ('T' in d) assert.ok(nombreOuNull(d.T), `${contexte} T`);
  for (const champ of ['ingredients', 'flavor']) {
    if (champ in p) assert.equal(typeof p[champ], 'string', `${contexte} ${champ}`);
  }
  for (const champ of ['sterilized', 'adult']) {
    if (champ in p) assert.equal(typeof p[champ], 'boolean', `${contexte} ${champ}`);
  }
}

/**
 * `sessionDepuisReponse`: an object with a non-empty text `token` and an
 * object `user`; the app then reads `email` (a text) and `is_admin` (admin
 * only when it is `true`).
 */
function verifieSession(corps: unknown, email: string, admin: boolean): string {
  assert.ok(estObjet(corps));
  assert.ok(typeof corps.token === 'string' && corps.token !== '');
  assert.ok(estObjet(corps.user));
  assert.equal(corps.user.email, email);
  assert.equal(corps.user.is_admin, admin);
  return corps.token;
}

const CHAMPS_ANIMAL = Object.keys(ANIMAL_ACCUEIL);

/**
 * `petFromApi` takes `id` as a whole number, `species` "chien" or else a cat,
 * `sterilized` by its truth, `birth_year` and `poids_kg` (above 0) as numbers,
 * every other field as a text; a value of another type is read as empty. The
 * server form must therefore carry each field with exactly that type.
 */
function verifieAnimal(a: unknown, contexte: string): Record<string, unknown> {
  assert.ok(estObjet(a), contexte);
  assert.deepEqual(Object.keys(a).sort(), ['id', ...CHAMPS_ANIMAL].sort(), contexte);
  assert.ok(Number.isInteger(a.id), `${contexte} id`);
  assert.ok(a.species === 'chat' || a.species === 'chien', `${contexte} species`);
  assert.equal(typeof a.sterilized, 'boolean', `${contexte} sterilized`);
  assert.ok(a.birth_year === null || Number.isInteger(a.birth_year), `${contexte} birth_year`);
  assert.ok(a.poids_kg === null || (typeof a.poids_kg === 'number' && a.poids_kg > 0), `${contexte} poids_kg`);
  for (const champ of [
    'name',
    'race',
    'activite',
    'allergies',
    'pathologies',
    'numero_identification',
    'date_naissance',
    'signes_particuliers',
  ]) {
    assert.equal(typeof a[champ], 'string', `${contexte} ${champ}`);
  }
  return a;
}

/** The server form without its `id`: what the app sent, if the server kept it whole. */
function sansId(a: Record<string, unknown>): Record<string, unknown> {
  const { id: _id, ...reste } = a;
  return reste;
}

/** `pushPetToCloud`: a success status and a body whose `id` is a whole number. */
async function creeAnimal(jeton: string, corps: unknown): Promise<number> {
  const r = await envoie(creationAnimal(jeton, corps));
  assert.ok(r.statut >= 200 && r.statut <= 299, `POST /api/pets → ${r.statut} ${JSON.stringify(r.corps)}`);
  assert.ok(estObjet(r.corps) && Number.isInteger(r.corps.id));
  return r.corps.id as number;
}

/** `listeAnimaux`: a success status and a JSON list of objects. */
async function lisAnimaux(jeton: string): Promise<Record<string, unknown>[]> {
  const r = await envoie(listeAnimaux(jeton));
  assert.equal(r.statut, 200, JSON.stringify(r.corps));
  assert.match(r.type, /^application\/json/);
  assert.ok(Array.isArray(r.corps));
  return (r.corps as unknown[]).map((a, i) => verifieAnimal(a, `animal n° ${i + 1}`));
}

let compteur = 0;
async function nouveauCompte(email = `proprietaire${++compteur}@exemple.fr`): Promise<string> {
  const r = await envoie(connexion('/api/auth/register', email, 'croquettes42'));
  assert.ok(r.statut >= 200 && r.statut <= 299);
  return verifieSession(r.corps, email, false);
}

// ---- Products ---------------------------------------------------------------

const dataset = lireDataset();
const photos = readdirSync(join(RACINE_DEPOT, 'catalogue', 'photos')).map((f) => f.replace(/\.jpg$/, ''));
const sansPhoto = dataset.find((p) => !photos.includes(p.barcode))!;
const avecZero = dataset.find((p) => p.barcode.length === 13 && p.barcode.startsWith('0'))!;

test('product lookup: a known code answers 200 with a Product the app reads whole, detail nested', async () => {
  for (const p of dataset) {
    const r = await envoie(lectureProduit(p.barcode));
    assert.equal(r.statut, 200, p.barcode);
    assert.match(r.type, /^application\/json/);
    verifieProduit(r.corps, p.barcode);
    assert.equal((r.corps as { barcode: string }).barcode, p.barcode);
  }
});

test('product lookup: the variants of a scanned UPC-A code, one after the other, end on the 13-digit record', async () => {
  assert.ok(avecZero, 'the dataset holds a 13-digit code starting with "0"');
  const scanne = avecZero.barcode.slice(1);
  const etapes = [];
  for (const code of [scanne, `0${scanne}`]) etapes.push((await envoie(lectureProduit(code))).statut);
  assert.deepEqual(etapes, [404, 200]);
});

test('product lookup: an unknown code is 404 with a detail, whatever it holds, so the app says "absent"', async () => {
  for (const code of [
    '3000000000000',
    '00000000',
    '1234567890123456',
    '1'.repeat(65),
    'abc123',
    '12/34',
    '12?x=1',
    "1' OR '1'='1",
    '...',
    '%2E%2E',
    ' 123456 ',
  ]) {
    const r = await envoie(lectureProduit(code));
    assert.equal(r.statut, 404, code);
    verifieRefus(r.corps, code);
  }
});

test('catalogue list: a JSON list of every product, each read by versProduit, the scored ones kept', async () => {
  const r = await envoie(LISTE_CATALOGUE);
  assert.equal(r.statut, 200);
  assert.match(r.type, /^application\/json/);
  assert.ok(Array.isArray(r.corps));
  const liste = r.corps as unknown[];
  liste.forEach((p, i) => verifieProduit(p, `élément ${i}`));
  const codes = liste.map((p) => (p as { barcode: string }).barcode);
  assert.deepEqual([...codes].sort(), dataset.map((p) => p.barcode).sort());
  const notes = liste.filter((p) => (p as { score: unknown }).score !== null);
  assert.ok(notes.length > 0 && notes.length < liste.length, 'some products have a score and some none');
});

test('thumbnail: a stored photo is a JPEG; a product without one, or an unknown code, fails to load', async () => {
  assert.ok(photos.length > 0);
  for (const code of photos) {
    const r = await envoie(miniature(code));
    assert.equal(r.statut, 200, code);
    assert.equal(r.type, 'image/jpeg');
    assert.deepEqual([...r.octets.subarray(0, 2)], [0xff, 0xd8]);
  }
  for (const code of [sansPhoto.barcode, '3000000000000', 'abc']) {
    const k = await envoie(miniature(code));
    assert.equal(k.statut, 404, code);
  }
});

// ---- Accounts ---------------------------------------------------------------

test('registration and sign-in answer {token, user} whose email and is_admin the app reads', async () => {
  const r = await envoie(connexion('/api/auth/register', 'lea@exemple.fr', 'croquettes42'));
  assert.equal(r.statut, 201);
  const jeton = verifieSession(r.corps, 'lea@exemple.fr', false);
  const l = await envoie(connexion('/api/auth/login', 'lea@exemple.fr', 'croquettes42'));
  assert.equal(l.statut, 200);
  assert.notEqual(verifieSession(l.corps, 'lea@exemple.fr', false), jeton);

  const a = await envoie(connexion('/api/auth/register', ADMIN, 'mot-de-passe-du-chef'));
  verifieSession(a.corps, ADMIN, false);
  // The operator's command marks the account (scripts/admin.ts).
  assert.ok(await changerAdmin(app.contexte.db, ADMIN, true));
  verifieSession((await envoie(connexion('/api/auth/login', ADMIN, 'mot-de-passe-du-chef'))).corps, ADMIN, true);
});

test('refused sign-ins answer a French detail and no token, which the app raises as is', async () => {
  const cas: [[string, Requete], number, RegExp][] = [
    [connexion('/api/auth/login', 'lea@exemple.fr', 'pas le bon'), 401, /incorrect/],
    [connexion('/api/auth/login', 'personne@exemple.fr', 'croquettes42'), 401, /incorrect/],
    [connexion('/api/auth/register', 'lea@exemple.fr', 'croquettes42'), 400, /existe déjà/],
    [connexion('/api/auth/register', 'court@exemple.fr', 'court'), 400, /au moins 8/],
    // The profile sends empty fields to the server without checking them.
    [connexion('/api/auth/register', '', ''), 400, /e-mail/],
    [connexion('/api/auth/login', '', ''), 401, /incorrect/],
  ];
  for (const [requete, statut, detail] of cas) {
    const r = await envoie(requete);
    assert.equal(r.statut, statut, requete[1].body);
    assert.match(verifieRefus(r.corps, requete[1].body ?? ''), detail);
    assert.ok(estObjet(r.corps) && !('token' in r.corps));
  }
});

// ---- Pets ---------------------------------------------------------------

test('sign-in, account without pet: the list is [], the phone pet is created and keeps its id', async () => {
  const jeton = await nouveauCompte();
  assert.deepEqual(await lisAnimaux(jeton), []);
  const id = await creeAnimal(jeton, ANIMAL_ACCUEIL);
  const [seul, ...autres] = await lisAnimaux(jeton);
  assert.deepEqual(autres, []);
  assert.deepEqual(seul, { id, ...ANIMAL_ACCUEIL });
});

test('every later change is a PUT of the whole form, kept as sent; the next sign-in brings it down', async () => {
  const jeton = await nouveauCompte();
  const id = await creeAnimal(jeton, ANIMAL_ACCUEIL);
  const r = await envoie(miseAJourAnimal(jeton, id, ANIMAL_COMPLET));
  assert.ok(r.statut >= 200 && r.statut <= 299, `${r.statut} ${JSON.stringify(r.corps)}`);
  const [premier] = await lisAnimaux(jeton);
  assert.equal(premier.id, id);
  assert.deepEqual(sansId(premier), ANIMAL_COMPLET);

  // Clearing fields again (an emptied breed, a cleared weight) is a change like any other.
  const vide = { ...ANIMAL_COMPLET, race: '', poids_kg: null, date_naissance: '' };
  assert.equal((await envoie(miseAJourAnimal(jeton, id, vide))).statut, 200);
  assert.deepEqual(sansId((await lisAnimaux(jeton))[0]), vide);
});

test('the server accepts every value the app can put in a pet', async () => {
  const jeton = await nouveauCompte();
  const id = await creeAnimal(jeton, ANIMAL_ACCUEIL);
  const valeurs: Record<string, unknown>[] = [
    { species: 'chien', sterilized: false },
    // The booklet card takes any number above 0 as the weight.
    { poids_kg: 0.3 },
    { poids_kg: 180 },
    // The age question: this year minus 0, 2, 6 or 10.
    ...[0, 2, 6, 10].map((n) => ({ birth_year: annee - n })),
    ...['faible', 'normale', 'elevee'].map((activite) => ({ activite })),
    // The health profile: fewer than 15 chip digits, a date in the future, a leap day.
    { numero_identification: '2502' },
    { date_naissance: `${annee + 5}-12-31` },
    { date_naissance: '2024-02-29' },
  ];
  for (const changement of valeurs) {
    const corps = { ...ANIMAL_ACCUEIL, ...changement };
    const r = await envoie(miseAJourAnimal(jeton, id, corps));
    assert.equal(r.statut, 200, `${JSON.stringify(changement)} → ${JSON.stringify(r.corps)}`);
    assert.deepEqual(sansId((await lisAnimaux(jeton))[0]), corps);
    // A pet created with it directly is accepted too.
    await creeAnimal(await nouveauCompte(), corps);
  }
});

test("the account's first pet, in the server's order, is the one created first", async () => {
  const jeton = await nouveauCompte();
  const premier = await creeAnimal(jeton, { ...ANIMAL_ACCUEIL, name: 'Moka' });
  await creeAnimal(jeton, { ...ANIMAL_ACCUEIL, name: 'Filou', species: 'chien' });
  await envoie(miseAJourAnimal(jeton, premier, { ...ANIMAL_ACCUEIL, name: 'Moka II' }));
  assert.deepEqual(
    (await lisAnimaux(jeton)).map((a) => a.name),
    ['Moka II', 'Filou'],
  );
});

test('refusals the app maps: a removed pet or one of another account, a refused token', async () => {
  const jeton = await nouveauCompte();
  const id = await creeAnimal(jeton, ANIMAL_ACCUEIL);
  const autre = await nouveauCompte();
  // syncPetUpdate ignores a refused PUT and keeps the phone's id.
  const etranger = await envoie(miseAJourAnimal(autre, id, { ...ANIMAL_ACCUEIL, name: 'Volé' }));
  assert.equal(etranger.statut, 404);
  verifieRefus(etranger.corps, 'PUT of another account');
  assert.equal((await envoie(miseAJourAnimal(jeton, id + 1000, ANIMAL_ACCUEIL))).statut, 404);
  assert.equal((await lisAnimaux(jeton))[0].name, 'Moka');

  // A refused token: listeAnimaux gets a failure status ("indecis", the phone pet
  // kept), the writes answer 401, which the writing step reads as "absent".
  const perime = 'A'.repeat(43);
  for (const requete of [
    listeAnimaux(perime),
    creationAnimal(perime, ANIMAL_ACCUEIL),
    miseAJourAnimal(perime, id, ANIMAL_ACCUEIL),
  ]) {
    const r = await envoie(requete);
    assert.equal(r.statut, 401, requete[1].method);
    verifieRefus(r.corps, requete[1].method);
  }
});
