/*
 * Drives the contribution routes end to end through `app.inject`, with no network port and no real
 * image reading. Each test builds its own app with `nouveauBanc`, signs users up for their tokens,
 * then checks status codes, bodies and the totals shown by the profile. The stub reader is handed
 * to the app, so a photo-only submission still goes through the stored job and the background
 * extraction before its result appears in the user's list. Several requests sent together stand
 * for double clicks, and check that the database's unique rows, not the order of arrival, decide
 * what is stored and paid.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Contribution, CorpsContribution } from '../../../src/fil/contributions.ts';
import { dataUri, dessinerEtiquette, jpegFactice, TABLEAU_ANALYTIQUE } from '../lecture/etiquettes.ts';
import type { Lecteur } from '../lecture/pool.ts';
import { bearer, inscrire, inscrireAdmin, nouveauBanc } from '../test/outils.ts';

// Static imports are evaluated before this assignment, so the value reaches only code that reads
// the variable afterwards; a module that copied it at import time would keep its earlier value.
process.env.OCR_RETRY_MS = '20';

/** A reader that answers a composition at once: these tests are about storage and points, not reading. */
const lecteurFactice: Lecteur = {
  // The image is ignored. The text keeps a "Composition :" heading and a protein figure after the
  // list, so the photo-only test can check that the ingredients are cut out on both sides and that
  // 31 is read as the protein.
  async lire() {
    return {
      texte: 'Composition : poulet (30 %), riz, graisse de poulet, pulpe de betterave. Protéines brutes 31 %',
      confiance: 90,
    };
  },
  async fermer() {},
};

const PHOTO = dataUri(jpegFactice(800, 600));

/**
 * A body the route accepts as it stands: the four values add up to 57, under the limit of 100, and
 * the spaces around the brand let a test see the trimming. `extra` is spread last so that it wins;
 * passing `photo_data: undefined` removes the photo, because JSON drops undefined keys.
 */
function corps(barcode: string, extra: Partial<CorpsContribution> = {}): CorpsContribution {
  return {
    barcode,
    brand: ' Companino ',
    name: 'Adulte au poulet',
    species: 'chat',
    protein: 32,
    fat: 15,
    ash: 7.5,
    fiber: 2.5,
    photo_data: PHOTO,
    ...extra,
  };
}

/**
 * Polls until `ok` accepts the value: up to 300 reads with 20 ms between them, so about 6 seconds
 * of pauses before it gives up. The first read comes before any pause, and an error thrown by
 * `lire` ends the wait at once.
 */
async function attendre<T>(lire: () => Promise<T>, ok: (t: T) => boolean): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const t = await lire();
    if (ok(t)) return t;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('jamais arrivé');
}

test('a contribution with values earns 10 points at once and is listed as pending', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  const { token } = await inscrire(app);
  const r = await app.inject({
    method: 'POST',
    url: '/api/contributions',
    headers: bearer(token),
    payload: corps('3760001000017'),
  });
  assert.equal(r.statusCode, 201);
  // No `ocr_status` here although a photo was sent: the values were given too, so no extraction is
  // queued. Keys are sorted because their order does not matter.
  assert.deepEqual(Object.keys(r.json()).sort(), ['id', 'points_awarded', 'status']);
  assert.equal(r.json().points_awarded, 10);
  const mine = (await app.inject({ url: '/api/contributions/mine', headers: bearer(token) })).json() as Contribution[];
  assert.equal(mine.length, 1);
  assert.equal(mine[0].brand, 'Companino');
  assert.equal(mine[0].status, 'pending');
  assert.equal(mine[0].points_awarded, 10);
  // The column holds null for this row, and `versContribution` leaves the key out in that case.
  assert.equal(mine[0].ocr_status, undefined);
  assert.equal(mine[0].has_photo, true);
  // Without a photo, values alone are enough.
  const sans = await app.inject({
    method: 'POST',
    url: '/api/contributions',
    headers: bearer(token),
    payload: corps('3760001000024', { photo_data: undefined }),
  });
  assert.equal(sans.statusCode, 201);
  const profil = await app.inject({ url: '/api/profile', headers: bearer(token) });
  // Two different barcodes, so two pending contributions are allowed and each pays its 10 points
  // for `envoi`.
  assert.equal(profil.json().points, 20);
  assert.equal(profil.json().contributions_pending, 2);
});

test('bad photos and bodies are refused with a French detail, and nothing is stored', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  const { token } = await inscrire(app);
  const png =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // Each case spoils an otherwise valid body, and gives its name, payload, expected status and a
  // pattern for the detail. "Nothing to give" has to remove the photo and all four values, since
  // either one alone is enough. The unknown field must be refused, not silently dropped.
  const cas: [string, object, number, RegExp][] = [
    ['a PNG data URI', corps('3760001000031', { photo_data: png }), 400, /JPEG/],
    ['text labelled JPEG', corps('3760001000031', { photo_data: 'data:image/jpeg;base64,Ym9uam91cg==' }), 400, /JPEG/],
    [
      'a truncated JPEG',
      corps('3760001000031', { photo_data: dataUri(jpegFactice(800, 600, { fin: false })) }),
      400,
      /tronquée/,
    ],
    ['a giant JPEG', corps('3760001000031', { photo_data: dataUri(jpegFactice(30_000, 30_000)) }), 400, /trop grande/],
    ['blank brand', corps('3760001000031', { brand: '   ' }), 400, /obligatoires/],
    [
      'nothing to give',
      corps('3760001000031', { photo_data: undefined, protein: null, fat: null, ash: null, fiber: null }),
      400,
      /photo/,
    ],
    ['a protein of 340 %', corps('3760001000031', { protein: 340 }), 400, /protein/],
    ['a bad barcode', corps('abc'), 400, /barcode/],
    ['an unknown field', { ...corps('3760001000031'), score: 99 }, 400, /score/],
  ];
  // The case name is passed as the assertion message; without it a failure in the loop would not
  // tell which body caused it.
  for (const [nom, payload, statut, detail] of cas) {
    const r = await app.inject({ method: 'POST', url: '/api/contributions', headers: bearer(token), payload });
    assert.equal(r.statusCode, statut, nom);
    assert.match(r.json().detail, detail, nom);
  }
  // A body over the photo paths' limit is refused before it is read.
  const enorme = await app.inject({
    method: 'POST',
    url: '/api/contributions',
    headers: bearer(token),
    payload: corps('3760001000031', { photo_data: `data:image/jpeg;base64,${'A'.repeat(13 * 1024 * 1024)}` }),
  });
  assert.equal(enorme.statusCode, 413);
  assert.ok(enorme.json().detail);
  // An empty list after all the refusals shows that none of them left a row behind.
  assert.deepEqual((await app.inject({ url: '/api/contributions/mine', headers: bearer(token) })).json(), []);
});

test('every path needs a signed-in user; photos go to their owner and administrators only', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  for (const [method, url] of [
    ['POST', '/api/contributions'],
    ['POST', '/api/contributions/estimation'],
    ['POST', '/api/contributions/1/composition'],
    ['GET', '/api/contributions/mine'],
    ['GET', '/api/contributions/1/photo'],
    ['POST', '/api/contributions/ocr-analytique'],
    ['POST', '/api/contributions/ocr-preview'],
  ] as const) {
    // The empty body would fail the schemas that require fields, so getting 401 and not 400 shows
    // that the session is checked before the body.
    const r = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    assert.equal(r.statusCode, 401, url);
    assert.ok(r.json().detail);
  }
  const alice = await inscrire(app);
  const bob = await inscrire(app);
  const admin = await inscrireAdmin(app);
  const jpeg = dessinerEtiquette(TABLEAU_ANALYTIQUE);
  const { id } = (
    await app.inject({
      method: 'POST',
      url: '/api/contributions',
      headers: bearer(alice.token),
      payload: corps('3760001000048', { photo_data: dataUri(jpeg) }),
    })
  ).json();
  const photo = (token: string) => app.inject({ url: `/api/contributions/${id}/photo`, headers: bearer(token) });
  const a = await photo(alice.token);
  assert.equal(a.statusCode, 200);
  assert.equal(a.headers['content-type'], 'image/jpeg');
  // The stored photo must come back byte for byte; base64 makes both buffers comparable as
  // strings.
  assert.equal(a.rawPayload.toString('base64'), jpeg.toString('base64'));
  assert.equal((await photo(admin.token)).statusCode, 200);
  // 404, not 403, so that Bob cannot learn that the photo exists.
  assert.equal((await photo(bob.token)).statusCode, 404);
  // Bob sees none of Alice's contributions and cannot complete them.
  assert.deepEqual((await app.inject({ url: '/api/contributions/mine', headers: bearer(bob.token) })).json(), []);
  const c = await app.inject({
    method: 'POST',
    url: `/api/contributions/${id}/composition`,
    headers: bearer(bob.token),
    payload: { ingredients: 'poulet, riz, maïs', protein: 30 },
  });
  // `completer` filters on the owner in both its update and its follow-up select, so another
  // user's id ends as `absente`, never as already handled.
  assert.equal(c.statusCode, 404);
});

test('a photo alone earns nothing at first, is read in the background, and its completion pays once', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  const { token } = await inscrire(app);
  const r = await app.inject({
    method: 'POST',
    url: '/api/contributions',
    headers: bearer(token),
    payload: corps('3760001000055', { protein: null, fat: null, ash: null, fiber: null }),
  });
  assert.equal(r.statusCode, 201);
  // The id is compared with itself because its value is not fixed; the check is on the other
  // fields and on there being no extra key.
  assert.deepEqual(r.json(), { id: r.json().id, status: 'pending', points_awarded: 0, ocr_status: 'pending' });
  const id = r.json().id as number;
  // The extraction runs outside the request, so the list is read again until the job has marked
  // the row done.
  const lue = await attendre(
    async () =>
      ((await app.inject({ url: '/api/contributions/mine', headers: bearer(token) })).json() as Contribution[])[0],
    (c) => c.ocr_status === 'done',
  );
  assert.equal(lue.ocr_ingredients, 'poulet (30 %), riz, graisse de poulet, pulpe de betterave');
  assert.equal(lue.ocr_protein, 31);
  // The extraction fills only the `ocr_` columns; points wait for the owner's completion.
  assert.equal(lue.points_awarded, 0);

  // Five completions at once: one is paid.
  const envois = await Promise.all(
    Array.from({ length: 5 }, () =>
      app.inject({
        method: 'POST',
        url: `/api/contributions/${id}/composition`,
        headers: bearer(token),
        payload: { ingredients: ' poulet (30 %), riz, graisse de poulet ', protein: 31 },
      }),
    ),
  );
  // All five succeed because a completion leaves the status at pending, so each update still finds
  // its row.
  assert.deepEqual(
    envois.map((e) => e.statusCode),
    [200, 200, 200, 200, 200],
  );
  // The unique row per contribution and reason lets one request credit 10; the others get 0 from
  // `crediter`. The default sort compares as text, which still puts "0" before "10".
  assert.deepEqual(envois.map((e) => e.json().points_awarded).sort(), [0, 0, 0, 0, 10]);
  assert.equal((await app.inject({ url: '/api/profile', headers: bearer(token) })).json().points, 10);
  const court = await app.inject({
    method: 'POST',
    url: `/api/contributions/${id}/composition`,
    headers: bearer(token),
    payload: { ingredients: 'riz', protein: null },
  });
  // Three characters are under the minimum of five, and the length is checked before the database
  // is touched.
  assert.equal(court.statusCode, 400);
});

test('a double submission makes one contribution and credits once', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  const { token } = await inscrire(app);
  const envois = await Promise.all(
    Array.from({ length: 6 }, () =>
      app.inject({
        method: 'POST',
        url: '/api/contributions',
        headers: bearer(token),
        payload: corps('3760001000062'),
      }),
    ),
  );
  // One insert wins; the others hit the conflict, get no row back and are answered 409 without
  // reaching the credit.
  assert.deepEqual(envois.map((e) => e.statusCode).sort(), [201, 409, 409, 409, 409, 409]);
  assert.match(envois.find((e) => e.statusCode === 409)!.json().detail, /déjà/);
  assert.equal((await app.inject({ url: '/api/profile', headers: bearer(token) })).json().points, 10);
  assert.equal((await app.inject({ url: '/api/contributions/mine', headers: bearer(token) })).json().length, 1);
});

test('the estimate scores a composition with the grid', async () => {
  const { app } = await nouveauBanc({}, { datasetPath: null, lecteur: lecteurFactice });
  const { token } = await inscrire(app);
  const estimer = (payload: object) =>
    app.inject({ method: 'POST', url: '/api/contributions/estimation', headers: bearer(token), payload });
  const complete = await estimer({
    ingredients:
      'Poulet frais (32 %), poulet déshydraté (24 %), patate douce, graisse de poulet (6 %), huile de saumon (2 %), graines de lin, minéraux',
    protein: 40,
    fat: 18,
    species: 'chat',
    category: 'croquettes',
  });
  // With both protein and fat given the basis is `complete`; the next request sends null for both
  // and gets `composition`. That one also omits species and category, so it runs on the route's
  // defaults.
  assert.deepEqual(complete.json(), { score: 100, max: 100, basis: 'complete' });
  const seule = await estimer({ ingredients: 'maïs, blé, sucre, poulet', protein: null, fat: null });
  assert.equal(seule.json().basis, 'composition');
  assert.ok(seule.json().score < 40);
  const courte = await estimer({ ingredients: 'riz', protein: 30, fat: 10 });
  // Valid protein and fat do not make up for a composition that is too short.
  assert.equal(courte.statusCode, 400);
  assert.match(courte.json().detail, /Composition/);
});
