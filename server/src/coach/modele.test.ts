/*
 * Runs the assistant's route against a local HTTP server that plays the language model, and checks
 * what is sent to it and what the user gets back. The model settings go into the environment
 * before the app is built and are removed afterwards. The server, the app, the account and the pet
 * are shared by the tests, so each test that asks a question sets the reply first, and those that
 * count calls empty the recorded list. The last test calls the settings reader directly, without
 * the app.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, test } from 'node:test';
import { ErreurReglage } from '../reglages.ts';
import { bearer, inscrire, inscrireAdmin, nouveauBanc } from '../test/outils.ts';
import { lireReglagesCoach } from './reglages.ts';

// A stand-in for the language model's endpoint; each test sets how it answers.
type Appel = { entetes: IncomingMessage['headers']; corps: any };
const appels: Appel[] = [];
/**
 * Until a test replaces it, this handler never ends the response, so a call would wait for the
 * client's time limit.
 */
let repondre: (res: ServerResponse) => void = () => {};
/**
 * The request is recorded before the reply is chosen, so it can be inspected even when the reply
 * is a failure.
 */
const modele = createServer((req, res) => {
  let brut = '';
  req.on('data', (d) => (brut += d));
  req.on('end', () => {
    appels.push({ entetes: req.headers, corps: JSON.parse(brut) });
    repondre(res);
  });
});
// Port 0 lets the system pick a free port. The server must be listening before its address is read
// to build the URL.
await new Promise<void>((r) => modele.listen(0, '127.0.0.1', r));
// Open connections are dropped first, because one left waiting could keep the test process alive.
after(() => {
  modele.closeAllConnections();
  modele.close();
});
const url = `http://127.0.0.1:${(modele.address() as AddressInfo).port}/v1/chat/completions`;

/**
 * Plain http is accepted because the host is the loopback address. The 300 ms limit is well under
 * the 1500 ms of the slow reply below, and a zero interval lets the tests ask questions back to
 * back.
 */
const env = {
  COACH_MODELE_URL: url,
  COACH_MODELE_CLE: 'cle-de-test-1234',
  COACH_MODELE_NOM: 'modele-test',
  COACH_MODELE_DELAI_MS: '300',
  COACH_INTERVALLE_SECONDES: '0',
};
Object.assign(process.env, env);
/**
 * The app must be built between these two steps: the assistant reads its settings while the routes
 * are registered, so deleting the variables afterwards doesn't affect it.
 */
const banc = await nouveauBanc();
for (const k of Object.keys(env)) delete process.env[k];

const { token, user } = await inscrire(banc.app);
/**
 * The allergy is expected to reach the model and the identification number is not; the first test
 * checks both.
 */
const petId = (
  await banc.app.inject({
    method: 'POST',
    url: '/api/pets',
    headers: bearer(token),
    payload: { name: 'Luna', species: 'chat', allergies: 'poulet', numero_identification: '250269812345678' },
  })
).json().id as number;

const demander = (question: string, extra: Record<string, unknown> = {}) =>
  banc.app.inject({
    method: 'POST',
    url: '/api/coach',
    headers: bearer(token),
    payload: { pet_id: petId, question, ...extra },
  });

const json = (corps: unknown) => (res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(corps));
};

test('the model answers in the pet voice with the profile, the product and the conversation, nothing else of the account', async () => {
  // Empties the shared list in place, since the server's handler pushes to this same array.
  appels.length = 0;
  // The spaces around the text check that the answer is trimmed.
  repondre = json({ choices: [{ message: { content: ' Je suis Luna, et ce produit me va. ' } }] });
  const r = await demander('Ce produit me va ?', {
    barcode: '3760141299585',
    historique: [{ q: 'Bonjour', r: 'Miaou.' }],
  });
  assert.equal(r.statusCode, 200);
  assert.deepEqual(r.json(), {
    reponse: 'Je suis Luna, et ce produit me va.',
    source: 'modele',
    assistant_indisponible: false,
  });
  assert.equal(appels.length, 1);
  const [{ entetes, corps }] = appels;
  assert.equal(entetes.authorization, 'Bearer cle-de-test-1234');
  assert.equal(corps.model, 'modele-test');
  // One past exchange becomes a user and assistant pair between the instructions and the new
  // question, which makes four messages.
  assert.deepEqual(
    corps.messages.map((m: { role: string }) => m.role),
    ['system', 'user', 'assistant', 'user'],
  );
  assert.equal(corps.messages[3].content, 'Ce produit me va ?');
  // Searching the whole serialised body covers every field, wherever a value might end up. The
  // product's name was not in the request, only its barcode, so finding it shows that the product
  // was looked up.
  const envoye = JSON.stringify(corps);
  assert.match(envoye, /Tu es Luna, un chat/);
  assert.match(envoye, /Intérieur au Poulet/);
  assert.match(envoye, /Je suis sensible à « poulet »/);
  for (const prive of [user.email, '250269812345678', token]) assert.ok(!envoye.includes(prive), prive);
  assert.doesNotMatch(envoye, /pet_id|utilisateur/);
});

test('a failing, slow or unusable model: the rules answer, marked assistant_indisponible', async () => {
  // Each case makes the model call give null by another path: a status that isn't ok, a body that
  // fails to parse, a blank text, and a reply that comes after the 300 ms limit.
  const pannes: [string, (res: ServerResponse) => void][] = [
    ['500', (res) => res.writeHead(500).end('{}')],
    ['not JSON', (res) => res.writeHead(200).end('bonjour')],
    ['no text', json({ choices: [{ message: { content: '' } }] })],
    ['too slow', (res) => setTimeout(() => json({ choices: [{ message: { content: 'Trop tard.' } }] })(res), 1500)],
  ];
  for (const [nom, panne] of pannes) {
    repondre = panne;
    const r = await demander('Que lui manque-t-il dans son profil ?');
    // The user still gets a 200: a failing model changes the source of the answer, not the status.
    assert.equal(r.statusCode, 200, nom);
    assert.equal(r.json().source, 'regles', nom);
    assert.equal(r.json().assistant_indisponible, true, nom);
    assert.match(r.json().reponse, /^Je suis Luna\./, nom);
  }
});

test('what the vet wrote is cited by the rules only, never sent to the model', async () => {
  const admin = await inscrireAdmin(banc.app);
  await banc.app.inject({
    method: 'POST',
    url: '/api/admin/visites',
    headers: bearer(admin.token),
    payload: { pet_id: petId, date: '2026-02-03', motif: 'Détartrage', notes: 'Gencives rouges' },
  });
  appels.length = 0;
  repondre = json({ choices: [{ message: { content: 'Interprétation libre.' } }] });
  const r = await demander('Qu’a noté le véto ?');
  // The model is set up to answer but isn't called for this topic, so the answer comes from the
  // rules without being marked as an outage.
  assert.equal(r.json().source, 'regles');
  assert.equal(r.json().assistant_indisponible, false);
  assert.match(r.json().reponse, /Le 03\/02\/2026, ma véto a noté : Détartrage/);
  assert.equal(appels.length, 0);
  // A question on another topic, asked now that the visit is on record, checks that the visit
  // isn't slipped into the pet's data either.
  repondre = json({ choices: [{ message: { content: 'Oui.' } }] });
  await demander('Bonjour');
  assert.doesNotMatch(JSON.stringify(appels), /Gencives|Détartrage/);
});

test('model settings: off by default; https only, or http to this machine; key and name required', () => {
  assert.equal(lireReglagesCoach({}).modele, null);
  // The time limit is left out, so the default of 5000 ms is expected.
  assert.deepEqual(
    lireReglagesCoach({ COACH_MODELE_URL: 'https://llm.exemple.fr/v1', COACH_MODELE_CLE: 'k', COACH_MODELE_NOM: 'm' })
      .modele,
    {
      url: 'https://llm.exemple.fr/v1',
      cle: 'k',
      nom: 'm',
      delaiMs: 5000,
    },
  );
  // Each entry breaks one rule. The time limit of 9000 is above the 6000 ms maximum, 0 questions
  // is below the minimum of 1, and "cinq" is not a number.
  for (const [mauvais, motif] of [
    [{ COACH_MODELE_URL: 'http://llm.exemple.fr/v1', COACH_MODELE_CLE: 'k', COACH_MODELE_NOM: 'm' }, /https/],
    [{ COACH_MODELE_URL: 'pas une adresse', COACH_MODELE_CLE: 'k', COACH_MODELE_NOM: 'm' }, /invalide/],
    [{ COACH_MODELE_URL: 'https://llm.exemple.fr/v1', COACH_MODELE_NOM: 'm' }, /COACH_MODELE_CLE/],
    [{ COACH_MODELE_URL: 'https://llm.exemple.fr/v1', COACH_MODELE_CLE: 'k' }, /COACH_MODELE_NOM/],
    [
      {
        COACH_MODELE_URL: 'https://llm.exemple.fr/v1',
        COACH_MODELE_CLE: 'k',
        COACH_MODELE_NOM: 'm',
        COACH_MODELE_DELAI_MS: '9000',
      },
      /COACH_MODELE_DELAI_MS/,
    ],
    [{ COACH_QUESTIONS_PAR_JOUR: '0' }, /COACH_QUESTIONS_PAR_JOUR/],
    [{ COACH_INTERVALLE_SECONDES: 'cinq' }, /COACH_INTERVALLE_SECONDES/],
  ] as const) {
    // The message must match too, so that whoever starts the server learns which setting to
    // correct.
    assert.throws(
      () => lireReglagesCoach(mauvais),
      (e: unknown) => e instanceof ErreurReglage && motif.test(e.message),
    );
  }
});
