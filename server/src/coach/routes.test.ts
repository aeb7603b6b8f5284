/*
 * Exercises the coach endpoint through injected HTTP requests, from the checks on the body to the
 * text of the answers and the daily allowance. Most tests share one bench and one clock moved by
 * hand, so time passes only when a test says so. They create new accounts instead of resetting
 * anything: an account without a row in coach_allocations has its full allowance, even when the
 * clock is set back between tests. compteAvecAnimal prepares an account, demander asks, and
 * compteur reads the stored count to prove what was or wasn't taken. The tests on parallel
 * requests without throttle and on two instances build their own benches.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { verdictsPour } from '../conseiller/regles.ts';
import { trouverProduit } from '../produits/repo.ts';
import { bearer, inscrire, inscrireAdmin, nouveauBanc, type Banc } from '../test/outils.ts';
import { jourParis } from './repo.ts';
import { DETAIL_VIDE } from './routes.ts';

// A kibble of the seeded dataset whose composition holds chicken.
const CANARD = '3760143159061';
/**
 * The "poulet" allergy goes with CANARD: together they bring out the allergen answer and at least
 * one verdict. A test may pass another pet to compteAvecAnimal.
 */
const PET = {
  name: 'Luna',
  species: 'chat',
  sterilized: true,
  birth_year: 2020,
  poids_kg: 4.5,
  activite: 'normale',
  allergies: 'poulet',
} as const;

/** A clock the test moves by hand. */
function horloge(iso: string) {
  // The time lives in this closure and the bench receives the function itself, so moving the clock
  // affects the requests that follow. regler may also go back in time.
  let t = Date.parse(iso);
  const h = () => t;
  h.regler = (nouveau: string) => {
    t = Date.parse(nouveau);
  };
  h.avancer = (ms: number) => {
    t += ms;
  };
  return h;
}

/**
 * Each call registers a new account, which therefore starts with no question counted. The status
 * is checked here so that a failed setup doesn't show up later as a puzzling 404.
 */
async function compteAvecAnimal(banc: Banc, pet: Record<string, unknown> = PET) {
  const { token, user } = await inscrire(banc.app);
  const r = await banc.app.inject({ method: 'POST', url: '/api/pets', headers: bearer(token), payload: pet });
  assert.equal(r.statusCode, 201);
  return { token, user, petId: r.json().id as number };
}

/**
 * The payload is `unknown` so that malformed bodies can be sent; the cast only satisfies the
 * types. A null token sends no authorization header at all.
 */
function demander(banc: Banc, token: string | null, payload: unknown) {
  return banc.app.inject({
    method: 'POST',
    url: '/api/coach',
    headers: token ? bearer(token) : {},
    payload: payload as Record<string, unknown>,
  });
}

/**
 * Reads the table directly rather than through the API. undefined means that no question was ever
 * accepted, since prendreQuestion creates the row with the first one it takes.
 */
async function compteur(banc: Banc, utilisateurId: number) {
  return banc.app.contexte.db
    .selectFrom('coach_allocations')
    .selectAll()
    .where('utilisateur_id', '=', utilisateurId)
    .executeTakeFirst();
}

const clock = horloge('2026-03-10T09:00:00Z');
const banc = await nouveauBanc({}, { maintenant: clock });

test('jourParis: the calendar day of Paris, winter and summer, not the UTC day', () => {
  // Paris midnight is 23:00 UTC in winter and 22:00 UTC in summer; each pair sits on both sides of
  // it. The last case also crosses into a new year.
  for (const [instant, jour] of [
    ['2026-03-10T22:59:59Z', '2026-03-10'],
    ['2026-03-10T23:00:00Z', '2026-03-11'],
    ['2026-07-01T21:59:59Z', '2026-07-01'],
    ['2026-07-01T22:00:00Z', '2026-07-02'],
    ['2026-12-31T23:30:00Z', '2027-01-01'],
  ] as const) {
    assert.equal(jourParis(Date.parse(instant)), jour, instant);
  }
});

test('only the owner of the pet is answered: 401 without token, 404 for another account or an unknown pet', async () => {
  const luna = await compteAvecAnimal(banc);
  const autre = await compteAvecAnimal(banc);
  clock.avancer(60_000);
  assert.equal((await demander(banc, null, { pet_id: luna.petId, question: 'Bonjour' })).statusCode, 401);
  // A pet of another account, an unknown id and the largest signed 32-bit integer get the same
  // status and the same text, so the reply doesn't tell whether the pet exists.
  for (const petId of [autre.petId, 999_999, 2147483647]) {
    const r = await demander(banc, luna.token, { pet_id: petId, question: 'Bonjour' });
    assert.equal(r.statusCode, 404, String(petId));
    assert.equal(r.json().detail, 'Animal introuvable.');
  }
  assert.equal(await compteur(banc, luna.user.id), undefined, 'a refused question is not counted');
});

test('a body of another shape gets 400 with a French detail, and nothing is counted', async () => {
  const { token, user, petId } = await compteAvecAnimal(banc);
  const tour = { q: 'Ça va ?', r: 'Oui.' };
  // Each body breaks one rule, and the pattern checks that the message speaks of that rule.
  // Several sit just past a limit: 501 characters for 500, five turns of history where four are
  // accepted below. A pet_id sent as text is refused, not converted.
  const cas: [unknown, RegExp][] = [
    [{ pet_id: petId, question: '   \n ' }, new RegExp(DETAIL_VIDE)],
    [{ pet_id: petId, question: 'x'.repeat(501) }, /au plus 500 caractères/],
    [{ pet_id: petId }, /« question »/],
    [{ question: 'Bonjour' }, /« pet_id »/],
    [{ pet_id: String(petId), question: 'Bonjour' }, /pet_id/],
    [{ pet_id: petId, question: 'Bonjour', historique: [tour, tour, tour, tour, tour] }, /historique/],
    [{ pet_id: petId, question: 'Bonjour', historique: [{ ...tour, source: 'regles' }] }, /Champ inconnu/],
    [{ pet_id: petId, question: 'Bonjour', historique: [{ q: 'Ça va ?', r: 3 }] }, /historique/],
    [{ pet_id: petId, question: 'Bonjour', historique: [{ q: 'Ça va ?', r: 'x'.repeat(4001) }] }, /historique/],
    [{ pet_id: petId, question: 'Bonjour', historique: 'Ça va ?' }, /historique/],
    [{ pet_id: petId, question: 'Bonjour', espece: 'chien' }, /Champ inconnu/],
  ];
  // The clock can stand still in this loop: refused bodies leave no row, so the throttle has no
  // earlier question to compare with.
  for (const [corps, detail] of cas) {
    const r = await demander(banc, token, corps);
    assert.equal(r.statusCode, 400, JSON.stringify(corps).slice(0, 80));
    assert.match(r.json().detail, detail);
  }
  assert.equal(await compteur(banc, user.id), undefined);
  // The counterpart of the refusals: four turns pass, which shows that the fifth was the reason
  // for the 400 above.
  const ok = await demander(banc, token, { pet_id: petId, question: 'Bonjour', historique: [tour, tour, tour, tour] });
  assert.equal(ok.statusCode, 200);
});

test("answers in the pet's voice from its account copy, the product's composition and the advisor", async () => {
  const { token, petId } = await compteAvecAnimal(banc);
  clock.avancer(60_000);
  const r = await demander(banc, token, { pet_id: petId, question: 'Vérifie ses allergies (poulet)', barcode: CANARD });
  assert.equal(r.statusCode, 200);
  const corps = r.json();
  // Compares the whole set of keys, so a field added to the response fails here until the test is
  // updated.
  assert.deepEqual(Object.keys(corps).sort(), ['assistant_indisponible', 'reponse', 'source']);
  assert.equal(corps.source, 'regles');
  assert.equal(corps.assistant_indisponible, false);
  assert.match(corps.reponse, /« poulet » : la composition cite poulet/);
  assert.match(corps.reponse, /à éviter/);

  // 6 s is more than the 5 s throttle; without this step the next question would get 429.
  clock.avancer(6000);
  const convient = (
    await demander(banc, token, { pet_id: petId, question: 'Cette croquette convient à Luna ?', barcode: CANARD })
  ).json().reponse as string;
  const produit = (await trouverProduit(banc.app.contexte.db, CANARD))!;
  // Works out the expected verdicts from the same pet, product and instant as the request, so the
  // test follows the advisor's wording instead of copying it. PET has no pathologies, hence the
  // empty string.
  const attendus = verdictsPour({ ...PET, pathologies: '' }, produit, new Date(clock()));
  // Without this check an empty list would let the loop below pass without testing anything.
  assert.ok(attendus.length > 0);
  for (const v of attendus) assert.ok(convient.includes(v.texte), v.regle);

  // The 12-digit form of a 13-digit code finds the same product; an unknown code answers without one.
  clock.avancer(6000);
  const douze = await demander(banc, token, {
    pet_id: petId,
    question: 'Pourquoi ce score ?',
    barcode: CANARD.slice(1),
  });
  assert.equal(douze.statusCode, 200);
  clock.avancer(6000);
  const inconnu = await demander(banc, token, {
    pet_id: petId,
    question: 'Pourquoi ce score ?',
    barcode: '2000000000008',
  });
  assert.equal(inconnu.statusCode, 200);
  // An unknown code leads to the general answer on the grid, and "chat" comes from the pet's
  // species.
  assert.match(inconnu.json().reponse, /Une bonne recette pour un chat/);
});

test("the vet visits of the booklet are cited with their date, and only the asking pet's", async () => {
  const { token, petId } = await compteAvecAnimal(banc);
  const autre = await compteAvecAnimal(banc);
  const admin = await inscrireAdmin(banc.app);
  // The notes are the same for both pets, so only the reason for the visit can show that one
  // leaked into the other's answer.
  for (const [pet, date, motif] of [
    [petId, '2026-02-03', 'Détartrage'],
    [autre.petId, '2026-02-04', 'Boiterie'],
  ] as const) {
    const r = await banc.app.inject({
      method: 'POST',
      url: '/api/admin/visites',
      headers: bearer(admin.token),
      payload: { pet_id: pet, date, motif, notes: 'RAS' },
    });
    assert.equal(r.statusCode, 201);
  }
  clock.avancer(60_000);
  // "noté" is also a trigger of the score topic once its accent is gone; the vet topic answers
  // because it is tried first.
  const t = (await demander(banc, token, { pet_id: petId, question: "Qu'a noté le véto ?" })).json().reponse;
  assert.match(t, /Le 03\/02\/2026, ma véto a noté : Détartrage — notes : « RAS »\./);
  assert.doesNotMatch(t, /Boiterie/);
});

test('the daily cap follows the Paris calendar day; the throttle refuses a question within 5 s; refusals never count', async () => {
  const { token, user, petId } = await compteAvecAnimal(banc);
  const q = { pet_id: petId, question: 'Que lui manque-t-il dans son profil ?' };
  // 23:00 in Paris (UTC+1 in March): the UTC day is the same on both sides of Paris midnight.
  clock.regler('2026-03-10T21:00:00Z');
  assert.equal((await demander(banc, token, q)).statusCode, 200);

  clock.avancer(2000);
  const vite = await demander(banc, token, q);
  assert.equal(vite.statusCode, 429);
  // `degradation` is what tells the two kinds of 429 apart: absent for the throttle, "regles" once
  // the day's cap is reached.
  assert.equal(vite.json().degradation, undefined);
  assert.equal(typeof vite.json().detail, 'string');
  // The question came 2 s after the accepted one, so 3 of the 5 s remain.
  assert.equal(vite.headers['retry-after'], '3');
  // The refused question did not move the window: 5 s after the accepted one is enough.
  clock.avancer(3000);
  assert.equal((await demander(banc, token, q)).statusCode, 200);

  // Two questions are already taken, so this goes on from the third to the twentieth. The 18 steps
  // of 6 s add up to under two minutes and stay within the same Paris day.
  for (let i = 3; i <= 20; i++) {
    clock.avancer(6000);
    assert.equal((await demander(banc, token, q)).statusCode, 200, `question ${i}`);
  }
  clock.avancer(6000);
  const cap = await demander(banc, token, q);
  assert.equal(cap.statusCode, 429);
  assert.equal(cap.json().degradation, 'regles');
  // Still 20 after the refused question: a refusal doesn't add to the count.
  assert.equal((await compteur(banc, user.id))?.questions, 20);

  // 23:59:59 in Paris, then 00:00:01 two seconds later. The day changes there, and the row goes
  // from 20 back to 1.
  clock.regler('2026-03-10T22:59:59Z');
  assert.equal((await demander(banc, token, q)).json().degradation, 'regles', 'still the same day in Paris');
  clock.regler('2026-03-10T23:00:01Z');
  assert.equal((await demander(banc, token, q)).statusCode, 200, 'a new day in Paris, not yet in UTC');
  const ligne = await compteur(banc, user.id);
  assert.equal(ligne?.jour, '2026-03-11');
  assert.equal(ligne?.questions, 1);
});

test('the throttle holds across Paris midnight', async () => {
  const { token, petId } = await compteAvecAnimal(banc);
  const q = { pet_id: petId, question: 'Bonjour' };
  // The two questions are 3 s apart, at 23:59:58 and 00:00:01 in Paris. The new day resets the
  // count but doesn't lift the 5 s wait.
  clock.regler('2026-07-01T21:59:58Z');
  assert.equal((await demander(banc, token, q)).statusCode, 200);
  clock.regler('2026-07-01T22:00:01Z');
  assert.equal((await demander(banc, token, q)).statusCode, 429);
});

test('30 questions at the same instant: exactly one passes the throttle', async () => {
  const { token, user, petId } = await compteAvecAnimal(banc);
  clock.regler('2026-04-02T08:00:00Z');
  // The clock doesn't move, so all 30 carry the same instant. One creates the row, and for the
  // others the last question is 0 s old.
  const r = await Promise.all(
    Array.from({ length: 30 }, () => demander(banc, token, { pet_id: petId, question: 'Bonjour' })),
  );
  assert.equal(r.filter((x) => x.statusCode === 200).length, 1);
  assert.equal(r.filter((x) => x.statusCode === 429 && x.json().degradation === undefined).length, 29);
  assert.equal((await compteur(banc, user.id))?.questions, 1);
});

test('without throttle, 30 parallel questions: exactly the 20 of the allowance pass', async () => {
  // The variable is set only while the bench is built. The finally block removes it even if that
  // fails, so the benches built later in this process get the usual interval.
  process.env.COACH_INTERVALLE_SECONDES = '0';
  let sans: Banc;
  try {
    // A frozen clock is enough here: with an interval of 0, a last question at the very same
    // instant counts as old enough, and only the cap is left to refuse.
    sans = await nouveauBanc({}, { maintenant: () => Date.parse('2026-04-02T08:00:00Z') });
  } finally {
    delete process.env.COACH_INTERVALLE_SECONDES;
  }
  const { token, user, petId } = await compteAvecAnimal(sans);
  const r = await Promise.all(
    Array.from({ length: 30 }, () => demander(sans, token, { pet_id: petId, question: 'Bonjour' })),
  );
  assert.equal(r.filter((x) => x.statusCode === 200).length, 20);
  assert.equal(r.filter((x) => x.statusCode === 429 && x.json().degradation === 'regles').length, 10);
  assert.equal((await compteur(sans, user.id))?.questions, 20);
});

test('the allowance is shared by two instances on one database and kept across a restart', async () => {
  const h = horloge('2026-05-20T10:00:00Z');
  const premier = await nouveauBanc({}, { maintenant: h });
  // Reusing the first bench's env puts both instances on one database; sharing the clock keeps
  // their idea of "now" the same.
  const second = await nouveauBanc(premier.env, { maintenant: h });
  const { token, petId } = await compteAvecAnimal(premier);
  const q = { pet_id: petId, question: 'Bonjour' };
  assert.equal((await demander(premier, token, q)).statusCode, 200);
  assert.equal((await demander(second, token, q)).statusCode, 429, 'the other instance sees the last question');
  // Even questions go to the second instance and odd ones to the first, so the cap is reached only
  // if both add to the same count.
  for (let i = 2; i <= 20; i++) {
    h.avancer(6000);
    assert.equal((await demander(i % 2 ? premier : second, token, q)).statusCode, 200, `question ${i}`);
  }
  await premier.app.close();
  await second.app.close();
  // Both instances are closed before this one starts, so the count can come only from the
  // database. The 6 s rule out the throttle: the 429 below is the cap.
  const apres = await nouveauBanc(premier.env, { maintenant: h });
  h.avancer(6000);
  const r = await demander(apres, token, q);
  assert.equal(r.statusCode, 429);
  assert.equal(r.json().degradation, 'regles');
});
