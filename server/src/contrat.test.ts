// The app's side of every exchange with this server, replayed over HTTP.
//
// The requests (test/requetes.ts) are literal copies of what the app's data
// layer sends: same method, path, headers and body. Each answer is checked
// against what the app's reader of it accepts, field by field, so that
// nothing the app reads falls back to its empty value.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import { changerAdmin } from './comptes/repo.ts';
import {
  COMPOSITION,
  ALIMENT_HUMAIN,
  FACE,
  TABLEAU_ANALYTIQUE,
  dataUri,
  jpegFactice,
  type Etiquette,
} from './lecture/etiquettes.ts';
import type { Lecteur } from './lecture/pool.ts';
import { lireDataset, RACINE_DEPOT } from './produits/dataset.ts';
import { nouveauBanc } from './test/outils.ts';
import {
  ANIMAL_ACCUEIL,
  ANIMAL_COMPLET,
  apercuComposition,
  carnet,
  classementComplet,
  completion,
  connexion,
  contribution,
  creationAnimal,
  deconnexion,
  envoie as envoieVers,
  estimation,
  LISTE_CATALOGUE,
  lectureAnalytique,
  lectureProduit,
  listeAnimaux,
  mensuel,
  mesContributions,
  mesStats,
  miniature,
  miseAJourAnimal,
  produitAdmin,
  profil,
  question,
  sante,
  suppressionProduit,
  suppressionVaccin,
  synthese,
  TOP_10,
  vaccin,
  verdict,
  type Appel,
} from './test/requetes.ts';

const ADMIN = 'chef@velmarka.test';

/**
 * The label reader stands in for tesseract: each test photo reads as the
 * lines of the label it was made for (the answers' shapes are tested here,
 * reading itself in lecture/).
 */
const etiquettes = new Map<string, Etiquette>();
let cote = 400;
function photo(e: Etiquette): string {
  const uri = dataUri(jpegFactice(++cote, 600));
  etiquettes.set(uri.slice(uri.indexOf(',') + 1), e);
  return uri;
}
const lecteur: Lecteur = {
  async lire(jpeg) {
    const e = etiquettes.get(jpeg.toString('base64'));
    return { texte: e ? [e.titre ?? '', ...e.lignes].join('\n') : '', confiance: 88 };
  },
  async fermer() {},
};

// The assistant's allowance counts on this clock: a test moves it past the
// time between two questions.
let horloge = Date.parse('2026-06-01T08:00:00Z');
const { app } = await nouveauBanc({}, { lecteur, maintenant: () => horloge });
await app.listen({ port: 0, host: '127.0.0.1' });
const API_URL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

/** What the app reads of an answer: status, content type, and the body as `lireJSON` reads it. */
const envoie = (appel: Appel) => envoieVers(API_URL, appel);

const annee = new Date().getFullYear();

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

/** An account the operator's command made an administrator (scripts/admin.ts). */
async function nouvelAdmin(): Promise<string> {
  const email = `chef${++compteur}@exemple.fr`;
  const jeton = await nouveauCompte(email);
  assert.ok(await changerAdmin(app.contexte.db, email, true));
  return jeton;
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
  const cas: [Appel, number, RegExp][] = [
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
    assert.equal(r.statut, 401, requete[1].method ?? 'GET');
    verifieRefus(r.corps, requete[1].method ?? 'GET');
  }
});

test('sign-out sends the token alone and no body; the token then opens nothing', async () => {
  const jeton = await nouveauCompte();
  assert.deepEqual(await lisAnimaux(jeton), []);
  const r = await envoie(deconnexion(jeton));
  assert.equal(r.statut, 204);
  const apres = await envoie(listeAnimaux(jeton));
  assert.equal(apres.statut, 401);
  verifieRefus(apres.corps, 'after sign-out');
  // Signing out again (another phone's copy of the token) is a refusal the app ignores.
  assert.equal((await envoie(deconnexion(jeton))).statut, 401);
});

// ---- Advisor ----------------------------------------------------------------

/** `verifieReponse`: a list of verdicts, each kept only with a non-empty text, and a disclaimer. */
function verifieVerdicts(corps: unknown, contexte: string): { regle: string; texte: string }[] {
  assert.ok(estObjet(corps) && Array.isArray(corps.verdicts), contexte);
  assert.equal(typeof corps.disclaimer, 'string', contexte);
  assert.notEqual(corps.disclaimer, '', contexte);
  for (const v of corps.verdicts as unknown[]) {
    assert.ok(estObjet(v), contexte);
    assert.deepEqual(Object.keys(v).sort(), ['regle', 'texte'], contexte);
    assert.ok(typeof v.regle === 'string' && v.regle !== '', contexte);
    assert.ok(typeof v.texte === 'string' && v.texte.trim() !== '', contexte);
  }
  return corps.verdicts as { regle: string; texte: string }[];
}

test("advisor: the sheet's request answers, for every product, verdicts the app keeps whole", async () => {
  const jeton = await nouveauCompte();
  const petId = await creeAnimal(jeton, ANIMAL_COMPLET);
  const regles = new Set<string>();
  for (const p of dataset) {
    const r = await envoie(verdict(p.barcode, petId, jeton));
    assert.equal(r.statut, 200, p.barcode);
    assert.match(r.type, /^application\/json/);
    for (const v of verifieVerdicts(r.corps, p.barcode)) regles.add(v.regle);
  }
  // The pet's allergies (blé, poulet) and its pathologies meet the catalogue.
  assert.ok(regles.has('allergene'), [...regles].join(', '));

  // "absent" for the app: its verdict is simply not shown.
  const autre = await nouveauCompte();
  const cas: [Appel, number][] = [
    [verdict('3000000000000', petId, jeton), 404],
    [verdict(dataset[0].barcode, petId + 1000, jeton), 404],
    [verdict(dataset[0].barcode, petId, autre), 404],
    [verdict(dataset[0].barcode, petId, 'A'.repeat(43)), 401],
  ];
  for (const [appel, statut] of cas) {
    const r = await envoie(appel);
    assert.equal(r.statut, statut, appel[0]);
    verifieRefus(r.corps, appel[0]);
  }
});

// ---- Health booklet ---------------------------------------------------------------

const STATUTS_PAGE = ['attente_poids', 'en_file', 'genere', 'indisponible'];

/** `identificationRecue`: the texts of the pet's identity, `sterilise` a boolean. */
function verifieIdentification(v: unknown, contexte: string): Record<string, unknown> {
  assert.ok(estObjet(v), contexte);
  for (const champ of ['nom', 'espece', 'race', 'date_naissance', 'numero_identification', 'signes_particuliers']) {
    assert.equal(typeof v[champ], 'string', `${contexte} ${champ}`);
  }
  assert.equal(typeof v.sterilise, 'boolean', contexte);
  return v;
}

/**
 * `liste` drops an element its reader cannot draw: every one must pass, or
 * the screen silently shows fewer weighings, vaccines or pages than stored.
 */
function verifieElements(v: unknown, lire: (x: Record<string, unknown>) => boolean, contexte: string): unknown[] {
  assert.ok(Array.isArray(v), contexte);
  v.forEach((x, i) => assert.ok(estObjet(x) && lire(x), `${contexte} n° ${i + 1} : ${JSON.stringify(x)}`));
  return v;
}
const mesureLue = (m: Record<string, unknown>) =>
  typeof m.date_mesure === 'string' && nombreOuNull(m.poids_kg) && m.poids_kg !== null && nombreOuNull(m.temperature);
const vaccinLu = (v: Record<string, unknown>) =>
  Number.isInteger(v.id) &&
  typeof v.type === 'string' &&
  typeof v.date_vaccin === 'string' &&
  typeof v.rappel_le === 'string' &&
  v.rappel_le.length === 10;
const pageLue = (p: Record<string, unknown>) =>
  typeof p.periode === 'string' && STATUTS_PAGE.includes(p.statut as string) && typeof p.contenu === 'string';
const visiteLue = (v: Record<string, unknown>) =>
  Number.isInteger(v.id) && typeof v.date === 'string' && typeof v.motif === 'string' && typeof v.notes === 'string';

/** `santeRecue`: both lists present, the identity and the pages as the screens read them. */
async function lisSante(petId: number, jeton: string) {
  const r = await envoie(sante(petId, jeton));
  assert.equal(r.statut, 200, JSON.stringify(r.corps));
  const c = r.corps as Record<string, unknown>;
  verifieIdentification(c.identification, 'identification');
  return {
    identification: c.identification as Record<string, unknown>,
    mesures: verifieElements(c.mesures, mesureLue, 'mesure') as Record<string, unknown>[],
    vaccins: verifieElements(c.vaccins, vaccinLu, 'vaccin') as Record<string, unknown>[],
    suivi: verifieElements(c.suivi, pageLue, 'page') as Record<string, unknown>[],
  };
}

async function attendre<T>(lire: () => Promise<T>, ok: (t: T) => boolean): Promise<T> {
  for (let i = 0; i < 500; i++) {
    const t = await lire();
    if (ok(t)) return t;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('jamais arrivé');
}

test('health booklet: the check-in, vaccines and their removal, the booklet, the vet summary and visits read whole', async () => {
  const jeton = await nouveauCompte();
  const petId = await creeAnimal(jeton, ANIMAL_COMPLET);
  const vide = await lisSante(petId, jeton);
  assert.deepEqual([vide.mesures, vide.vaccins, vide.suivi], [[], [], []]);
  assert.equal(vide.identification.nom, 'Moka');
  assert.equal(vide.identification.numero_identification, ANIMAL_COMPLET.numero_identification);

  // The form's bounds (validePoidsSaisie, valideTemperatureSaisie, NOTE_MAX)
  // and alimentsDuMois's 50 foods of 200 characters; the last one stays.
  const aujourdhui = new Date().toISOString().slice(0, 10);
  const entrees = [
    { poids: 0.2, temperature: 34, note: '', aliments_scannes: [] },
    { poids: 100, temperature: 43, note: 'N'.repeat(500), aliments_scannes: Array(50).fill('A'.repeat(200)) },
    { poids: 4.25, temperature: null, note: 'Mange bien.', aliments_scannes: ['Félinoa Recette au Canard · 98/100'] },
  ];
  for (const e of entrees) {
    const r = await envoie(mensuel(jeton, { pet_id: petId, ...e }));
    assert.equal(r.statut, 202, JSON.stringify(r.corps));
    assert.deepEqual(r.corps, { periode: aujourdhui.slice(0, 7), suivi_statut: 'en_file' });
  }
  const ecrit = await attendre(
    () => lisSante(petId, jeton),
    (s) => s.suivi[0]?.statut === 'genere',
  );
  assert.deepEqual(ecrit.mesures, [{ date_mesure: aujourdhui, poids_kg: 4.25, temperature: null }]);
  assert.equal(ecrit.suivi.length, 1);

  // Every chip of the vaccine form, on the day typed.
  const ids: number[] = [];
  for (const type of ['typhus', 'calici', 'herpes', 'leucose', 'rage', 'autre'] as const) {
    const r = await envoie(vaccin(jeton, { pet_id: petId, type, date_vaccin: aujourdhui }));
    assert.equal(r.statut, 201, JSON.stringify(r.corps));
    assert.ok(estObjet(r.corps) && vaccinLu(r.corps) && r.corps.type === type && r.corps.date_vaccin === aujourdhui);
    assert.ok((r.corps.rappel_le as string) > aujourdhui, type);
    ids.push(r.corps.id as number);
  }
  assert.equal((await envoie(suppressionVaccin(ids[0], jeton))).statut, 204);
  assert.equal((await envoie(suppressionVaccin(ids[0], jeton))).statut, 404);
  assert.deepEqual(
    (await lisSante(petId, jeton)).vaccins.map((v) => v.id).sort((a, b) => Number(a) - Number(b)),
    ids.slice(1),
  );

  // The clinic records a visit (its own side, not the app's); the booklet and the summary show it.
  const admin = await nouvelAdmin();
  const visite = await app.inject({
    method: 'POST',
    url: '/api/admin/visites',
    headers: { authorization: `Bearer ${admin}` },
    payload: { pet_id: petId, date: '2026-02-10', motif: 'Vaccins', notes: 'RAS' },
  });
  assert.equal(visite.statusCode, 201, visite.body);
  const c = await envoie(carnet(petId, jeton));
  assert.equal(c.statut, 200);
  assert.ok(estObjet(c.corps));
  assert.deepEqual(
    verifieElements(c.corps.visites, visiteLue, 'visite').map((v) => (v as { motif: string }).motif),
    ['Vaccins'],
  );

  const s = await envoie(synthese(petId, jeton));
  assert.equal(s.statut, 200);
  assert.ok(estObjet(s.corps));
  verifieIdentification(s.corps.identification, 'synthèse');
  assert.equal(verifieElements(s.corps.mesures_6_mois, mesureLue, 'mesure').length, 1);
  assert.equal(verifieElements(s.corps.visites, visiteLue, 'visite').length, 1);
  assert.equal(verifieElements(s.corps.vaccins, vaccinLu, 'vaccin').length, 5);
  assert.equal(verifieElements(s.corps.pages_mensuelles, pageLue, 'page').length, 1);

  // Refusals: "valide" with the server's detail for a write, "absent" otherwise.
  const autre = await nouveauCompte();
  const cas: [Appel, number][] = [
    [vaccin(jeton, { pet_id: petId, type: 'rage', date_vaccin: `${annee + 2}-01-01` }), 400],
    [mensuel(autre, { pet_id: petId, ...entrees[2] }), 404],
    [vaccin(autre, { pet_id: petId, type: 'rage', date_vaccin: aujourdhui }), 404],
    [suppressionVaccin(ids[1], autre), 404],
    [sante(petId, autre), 404],
    [synthese(petId, autre), 404],
    [carnet(petId, autre), 404],
    [sante(petId, 'A'.repeat(43)), 401],
  ];
  for (const [appel, statut] of cas) {
    const r = await envoie(appel);
    assert.equal(r.statut, statut, `${appel[1].method ?? 'GET'} ${appel[0]}`);
    verifieRefus(r.corps, appel[0]);
  }
  assert.equal((await lisSante(petId, jeton)).vaccins.length, 5);
});

// ---- Assistant ----------------------------------------------------------------

test('assistant: questions are answered; too soon is "throttle", past the day\'s 20 it is "cap"', async () => {
  const jeton = await nouveauCompte();
  const petId = await creeAnimal(jeton, ANIMAL_COMPLET);
  const produit = dataset[0].barcode;
  const tours: { q: string; r: string }[] = [];
  // construireCorps: the product only when there is one, the last 4 turns only when there are some.
  const corps = (q: string, barcode?: string) => ({
    pet_id: petId,
    question: q,
    ...(barcode ? { barcode } : {}),
    ...(tours.length > 0 ? { historique: tours.slice(-4) } : {}),
  });
  for (let i = 0; i < 20; i++) {
    const q = i % 2 ? `Quelle ration pour 4.25 kg ?` : `Cette croquette convient à Moka ?`;
    const r = await envoie(question(jeton, corps(q, i % 2 ? undefined : produit)));
    assert.equal(r.statut, 200, JSON.stringify(r.corps));
    assert.ok(estObjet(r.corps) && typeof r.corps.reponse === 'string' && r.corps.reponse.trim() !== '');
    assert.equal(r.corps.source, 'regles');
    assert.equal(r.corps.assistant_indisponible, false);
    tours.push({ q, r: r.corps.reponse });
    if (i === 0) {
      // The next one at once: 429 without `degradation`, which the app tells as "throttle".
      const trop = await envoie(question(jeton, corps('Et maintenant ?')));
      assert.equal(trop.statut, 429);
      assert.ok(estObjet(trop.corps) && !('degradation' in trop.corps));
      verifieRefus(trop.corps, 'throttle');
    }
    horloge += 6000;
  }
  const cap = await envoie(question(jeton, corps('Une de plus ?')));
  assert.equal(cap.statut, 429);
  assert.ok(estObjet(cap.corps) && cap.corps.degradation === 'regles', JSON.stringify(cap.corps));
  verifieRefus(cap.corps, 'cap');

  const autre = await nouveauCompte();
  for (const [appel, statut] of [
    [question(autre, { pet_id: petId, question: 'Bonjour ?' }), 404],
    [question('A'.repeat(43), { pet_id: petId, question: 'Bonjour ?' }), 401],
  ] as [Appel, number][]) {
    assert.equal((await envoie(appel)).statut, statut);
  }
});

// ---- Contributions, points, community ------------------------------------------------

/** `versContribution`: a whole-number id, then each field with its type or its empty value. */
function verifieContribution(v: unknown, contexte: string): Record<string, unknown> {
  assert.ok(estObjet(v) && Number.isInteger(v.id), contexte);
  for (const champ of ['barcode', 'brand', 'name', 'ocr_ingredients', 'created_at']) {
    assert.equal(typeof v[champ], 'string', `${contexte} ${champ}`);
  }
  assert.ok(['pending', 'validated', 'rejected'].includes(v.status as string), contexte);
  assert.ok(Number.isInteger(v.points_awarded), contexte);
  for (const champ of ['ocr_protein', 'protein']) assert.ok(nombreOuNull(v[champ]), `${contexte} ${champ}`);
  assert.equal(typeof v.has_photo, 'boolean', contexte);
  if ('ocr_status' in v) assert.ok(['pending', 'done'].includes(v.ocr_status as string), contexte);
  return v;
}

/** `versLigne`: a numeric rank, a name, points and a level; a row without a rank is dropped. */
function verifieClassement(corps: unknown, contexte: string): Record<string, unknown>[] {
  assert.ok(Array.isArray(corps), contexte);
  for (const l of corps as unknown[]) {
    assert.ok(estObjet(l) && Number.isInteger(l.rank), contexte);
    assert.equal(typeof l.display_name, 'string', contexte);
    assert.ok(Number.isInteger(l.points), contexte);
    assert.equal(typeof l.level, 'string', contexte);
  }
  return corps as Record<string, unknown>[];
}

test('contributions: a reading of the table, a contribution with values and photo, a photo alone completed later', async () => {
  const jeton = await nouveauCompte();
  const code = '3760001000017';

  // ocrAnalytique: four numbers or nulls.
  const tableau = photo(TABLEAU_ANALYTIQUE);
  const lu = await envoie(lectureAnalytique(jeton, tableau));
  assert.equal(lu.statut, 200);
  assert.deepEqual(lu.corps, { protein: 32, fat: 15, ash: 7.5, fiber: 2.5 });

  // submitContribution, with what was read and the photo; points_awarded is shown.
  const envoi = {
    barcode: code,
    brand: 'Companino',
    name: 'Adulte au poulet',
    species: 'chat' as const,
    protein: 32,
    fat: 15,
    ash: 7.5,
    fiber: 2.5,
    photo_data: tableau,
  };
  const r = await envoie(contribution(jeton, envoi));
  assert.equal(r.statut, 201, JSON.stringify(r.corps));
  assert.ok(estObjet(r.corps));
  assert.deepEqual({ ...r.corps, id: 0 }, { id: 0, status: 'pending', points_awarded: 10 });

  // A photo alone: no points yet, its composition is read in the background.
  const seule = await envoie(
    contribution(jeton, {
      barcode: '3760001000024',
      brand: 'Croquinou',
      name: 'Sénior',
      species: 'chien',
      protein: null,
      fat: null,
      ash: null,
      fiber: null,
      photo_data: photo(COMPOSITION),
    }),
  );
  assert.equal(seule.statut, 201, JSON.stringify(seule.corps));
  assert.ok(estObjet(seule.corps));
  assert.deepEqual({ ...seule.corps, id: 0 }, { id: 0, status: 'pending', points_awarded: 0, ocr_status: 'pending' });

  const mine = await attendre(
    () => envoie(mesContributions(jeton)),
    (m) => Array.isArray(m.corps) && m.corps.every((c) => estObjet(c) && c.ocr_status !== 'pending'),
  );
  assert.equal(mine.statut, 200);
  const liste = (mine.corps as unknown[]).map((c, i) => verifieContribution(c, `contribution n° ${i + 1}`));
  assert.deepEqual(
    liste.map((c) => [c.id, c.status, c.has_photo, c.ocr_status]),
    [
      [seule.corps.id, 'pending', true, 'done'],
      [r.corps.id, 'pending', true, undefined],
    ],
  );
  assert.match(liste[0].ocr_ingredients as string, /poulet frais/);

  // completeComposition: 10 points the first time only.
  const completee = { ingredients: 'poulet, riz, graisse de poulet', protein: 26 };
  for (const points of [10, 0]) {
    const c = await envoie(completion(jeton, seule.corps.id as number, completee));
    assert.equal(c.statut, 200, JSON.stringify(c.corps));
    assert.deepEqual(c.corps, { id: seule.corps.id, points_awarded: points });
  }

  // Refusals shown by their detail.
  for (const [corps, statut, detail] of [
    [envoi, 409, /déjà une contribution/],
    [{ ...envoi, barcode: '3760001000031', protein: 60, fat: 50 }, 400, /100 %/],
    [
      { ...envoi, barcode: '3760001000048', photo_data: undefined, protein: null, fat: null, ash: null, fiber: null },
      400,
      /photo/,
    ],
  ] as [typeof envoi, number, RegExp][]) {
    const k = await envoie(contribution(jeton, corps));
    assert.equal(k.statut, statut, JSON.stringify(k.corps));
    assert.match(verifieRefus(k.corps, corps.barcode), detail);
  }
  assert.equal((await envoie(completion(jeton, 999999, completee))).statut, 404);
});

test('points, leaderboard and community: the profile section, the top 10, the full ranking and the stats read whole', async () => {
  const jeton = await nouveauCompte();
  const envoi = await envoie(
    contribution(jeton, {
      barcode: '3760001000055',
      brand: 'Companino',
      name: 'Chaton',
      species: 'chat',
      protein: 34,
      fat: 18,
      ash: null,
      fiber: null,
    }),
  );
  assert.equal(envoi.statut, 201);

  const p = await envoie(profil(jeton));
  assert.equal(p.statut, 200);
  assert.ok(estObjet(p.corps));
  assert.deepEqual(Object.keys(p.corps).sort(), [
    'contributions_pending',
    'contributions_validated',
    'level',
    'next_level',
    'next_level_points',
    'points',
  ]);
  for (const champ of ['points', 'next_level_points', 'contributions_validated', 'contributions_pending']) {
    assert.ok(Number.isInteger(p.corps[champ]), champ);
  }
  assert.ok(typeof p.corps.level === 'string' && p.corps.level !== '');
  assert.equal(typeof p.corps.next_level, 'string');
  assert.deepEqual([p.corps.points, p.corps.contributions_pending], [10, 1]);

  const top = await envoie(TOP_10);
  assert.equal(top.statut, 200);
  const lignes = verifieClassement(top.corps, 'top 10');
  assert.ok(lignes.length > 0 && lignes.length <= 10);
  assert.deepEqual(
    lignes.map((l) => l.rank),
    lignes.map((_, i) => i + 1),
  );
  for (const periode of ['all', 'month'] as const) {
    const c = await envoie(classementComplet(periode, jeton));
    assert.equal(c.statut, 200, periode);
    assert.ok(
      verifieClassement(c.corps, periode).some((l) => l.points === 10),
      periode,
    );
  }

  const s = await envoie(mesStats(jeton));
  assert.equal(s.statut, 200);
  assert.ok(estObjet(s.corps) && Number.isInteger(s.corps.rank_all));
  assert.ok(s.corps.rank_month === null || Number.isInteger(s.corps.rank_month));
  assert.ok(Number.isInteger(s.corps.validated_count));
  assert.ok(typeof s.corps.reliability === 'string' && s.corps.reliability !== '');

  // A refused token: the profile shows nothing, the ranking and stats are "absent" (401 only).
  for (const appel of [profil('A'.repeat(43)), classementComplet('all', 'A'.repeat(43)), mesStats('A'.repeat(43))]) {
    assert.equal((await envoie(appel)).statut, 401, appel[0]);
  }
});

// ---- Label reading and estimate ------------------------------------------------------

test("label reading: the product form's composition photo answers one of three forms; the sheet's estimate", async () => {
  const jeton = await nouveauCompte();
  const composition = await envoie(
    apercuComposition(jeton, {
      photo_data: photo(COMPOSITION),
      barcode: '3760001000062',
      mode: 'composition',
      species: 'chat',
      category: 'croquettes',
    }),
  );
  assert.equal(composition.statut, 200, JSON.stringify(composition.corps));
  const c = composition.corps;
  assert.ok(estObjet(c) && typeof c.ingredients === 'string' && /poulet frais/.test(c.ingredients));
  assert.deepEqual([c.protein, c.fat], [40, 18]);
  assert.ok(estObjet(c.estimation) && Number.isFinite(c.estimation.score) && c.estimation.max === 100);
  assert.equal(c.estimation.basis, 'complete');
  assert.ok(estObjet(c.fiabilite) && Number.isFinite(c.fiabilite.score));

  for (const [etiquette, attendu] of [
    [FACE, { mode: 'front' }],
    [ALIMENT_HUMAIN, { blocage: 'produit_humain' }],
  ] as const) {
    const r = await envoie(apercuComposition(jeton, { photo_data: photo(etiquette), mode: 'composition' }));
    assert.equal(r.statut, 200);
    assert.deepEqual(r.corps, attendu);
  }

  // fetchEstimation: every field, species and category defaulted by the app.
  const ingredients = 'Poulet frais (32 %), poulet déshydraté (24 %), patate douce, graisse de poulet';
  for (const [protein, fat, basis] of [
    [40, 18, 'complete'],
    [null, null, 'composition'],
  ] as const) {
    const e = await envoie(
      estimation(jeton, { ingredients, protein, fat, species: 'chat/chien', category: 'croquettes' }),
    );
    assert.equal(e.statut, 200, JSON.stringify(e.corps));
    assert.ok(estObjet(e.corps) && Number.isFinite(e.corps.score));
    assert.deepEqual({ ...e.corps, score: 0 }, { score: 0, max: 100, basis });
  }
  const court = await envoie(
    estimation(jeton, { ingredients: 'riz', protein: null, fat: null, species: 'chat/chien', category: 'croquettes' }),
  );
  assert.equal(court.statut, 400);
  verifieRefus(court.corps, 'estimation');
});

// ---- Administrators ------------------------------------------------------------------

/**
 * `apiToProduct`: every field read with the type of `Product`, the
 * sub-scores flat in lower case (or nested as the lookup has them).
 */
function verifieProduitAdmin(p: unknown, contexte: string): Record<string, unknown> {
  assert.ok(estObjet(p), contexte);
  for (const champ of ['barcode', 'brand', 'name', 'category', 'badge', 'ingredients', 'flavor', 'source']) {
    assert.equal(typeof p[champ], 'string', `${contexte} ${champ}`);
  }
  assert.ok(['chat', 'chien', 'chat/chien'].includes(p.species as string), contexte);
  for (const champ of ['protein', 'fat', 'score', 'a1', 'a2', 'b', 'c', 'd']) {
    assert.ok(champ in p && nombreOuNull(p[champ]), `${contexte} ${champ}`);
  }
  if ('t' in p) assert.ok(nombreOuNull(p.t), `${contexte} t`);
  for (const champ of ['sterilized', 'adult']) assert.equal(typeof p[champ], 'boolean', `${contexte} ${champ}`);
  return p;
}

test('administrators: a saved sheet is the product the app reads, served by the lookup and the list; then deleted', async () => {
  const admin = await nouvelAdmin();
  const code = '3760009990012';
  // construireBase: identity trimmed, lines joined, final values, a flavour while the name holds it.
  const fiche = {
    barcode: code,
    brand: 'Maison',
    name: 'Adulte saumon',
    ingredients: 'saumon frais (35 %), riz, huile de saumon',
    protein: 31.5,
    fat: null,
    species: 'chat' as const,
    category: 'croquettes' as const,
    flavor: 'saumon',
  };
  const cree = await envoie(produitAdmin(admin, fiche));
  assert.equal(cree.statut, 201, JSON.stringify(cree.corps));
  const p = verifieProduitAdmin(cree.corps, 'created');
  assert.deepEqual([p.barcode, p.protein, p.fat, p.flavor], [code, 31.5, null, 'saumon']);
  assert.ok(Number.isInteger(p.score));
  const remplace = await envoie(produitAdmin(admin, { ...fiche, fat: 14 }));
  assert.equal(remplace.statut, 200);
  assert.equal(verifieProduitAdmin(remplace.corps, 'replaced').fat, 14);

  const lu = await envoie(lectureProduit(code));
  assert.equal(lu.statut, 200);
  verifieProduit(lu.corps, code);
  assert.equal((lu.corps as { score: unknown }).score, (remplace.corps as { score: unknown }).score);
  const liste = (await envoie(LISTE_CATALOGUE)).corps as { barcode: string }[];
  assert.ok(liste.some((x) => x.barcode === code));

  // Someone else's sheet, or a sheet refused: the server's detail is shown.
  const utilisateur = await nouveauCompte();
  for (const [jeton, corps, statut] of [
    [utilisateur, fiche, 403],
    [admin, { ...fiche, brand: ' ' }, 400],
  ] as const) {
    const k = await envoie(produitAdmin(jeton, corps));
    assert.equal(k.statut, statut);
    verifieRefus(k.corps, String(statut));
  }

  // deleteAdminProduct, after the dialog: no body and no content type.
  assert.equal((await envoie(suppressionProduit(code, utilisateur))).statut, 403);
  const sup = await envoie(suppressionProduit(code, admin));
  assert.equal(sup.statut, 204);
  assert.equal((await envoie(lectureProduit(code))).statut, 404);
  assert.equal((await envoie(miniature(code))).statut, 404);
  const encore = await envoie(suppressionProduit(code, admin));
  assert.equal(encore.statut, 404);
  verifieRefus(encore.corps, 'deleted twice');
});
