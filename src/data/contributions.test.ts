/*
 * Runs the contribution operations against a fake global fetch and checks both the request sent
 * and the value or error each answer turns into. A test installs a handler, calls one operation,
 * then reads the recorded request back from the mock. Every test starts signed in, because the
 * hook stores a session first; tests about a missing session remove the token or the account
 * before calling. The operations don't fail alike: some raise a message, others give null, an
 * empty list or an `etat`, and the tables of cases pin down which.
 */
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import * as compte from './compte';
import {
  apiToProduct,
  completeComposition,
  createAdminProduct,
  deleteAdminProduct,
  fetchClassementComplet,
  fetchEstimation,
  fetchMesStats,
  fetchMyContributions,
  fetchProfile,
  fetchTop10,
  ocrAnalytique,
  ocrPreviewComposition,
  scoreProvisoire,
  submitContribution,
} from './contributions';
import { appels, horsLigne, installeFetch, lente, reponse } from './fauxFetch';
import { MESSAGE_DELAI } from './http';

// Jest hoists this call above the imports, so the modules under test load with this base address
// and the full URLs expected below can start with it.
jest.mock('../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));

/**
 * Removes the token but leaves the stored account, so a test can tell the two conditions apart.
 */
const sansJeton = () => secureStore.removeItem(compte.CLE_JETON);
const sansCompte = () => storage.removeItem(compte.CLE_COMPTE);
const JPEG = 'data:image/jpeg;base64,/9j/AAA=';

beforeEach(async () => {
  // The time-limit tests leave fake timers on, so the real clock comes back before anything is
  // awaited.
  jest.useRealTimers();
  await compte.setSession('jeton-1', { email: 'a@b.fr', is_admin: false });
});

/**
 * Parses the body of the i-th recorded request; one sent without a body reads as null instead of
 * making JSON.parse throw.
 */
const corpsEnvoye = (mock: jest.Mock, i = 0) => JSON.parse(appels(mock)[i].init.body ?? 'null');

describe('submitContribution', () => {
  const base = {
    barcode: '3760000000011',
    brand: 'Maison',
    name: 'Poulet',
    species: 'chat' as const,
    protein: 32,
    fat: null,
    ash: null,
    fiber: 3.5,
  };

  // The order of the keys is compared through Object.keys because toEqual on objects ignores it.
  // The list also shows that fat and ash stay in the body as null, while photo_data has no key at
  // all.
  it('sends the body in order, with the bearer headers, and no photo field at all without a photo', async () => {
    const f = installeFetch(() => reponse(201, { points_awarded: 10 }));
    await expect(submitContribution(base)).resolves.toEqual({ points_awarded: 10 });
    const a = appels(f)[0];
    expect(a.url).toBe('https://api.velmarka.test/api/contributions');
    expect(a.init.method).toBe('POST');
    expect(a.init.headers).toEqual({ Authorization: 'Bearer jeton-1', 'Content-Type': 'application/json' });
    expect(Object.keys(corpsEnvoye(f))).toEqual([
      'barcode',
      'brand',
      'name',
      'species',
      'protein',
      'fat',
      'ash',
      'fiber',
    ]);
    // Second call on the same mock, hence index 1 when its body is read.
    await submitContribution({ ...base, photo_data: JPEG });
    expect(corpsEnvoye(f, 1).photo_data).toBe(JPEG);
  });

  // The server's detail wins when there is one; a refusal without it and an unreadable 2xx both
  // fall back to the operation's own text. A network failure keeps the message of its own error.
  it.each([
    ['a refusal with a detail', () => reponse(400, { detail: 'Photo illisible' }), 'Photo illisible'],
    ['a refusal without body', () => reponse(500), 'Envoi impossible'],
    ['a 2xx that is not JSON', () => reponse(200, '<html>'), 'Envoi impossible'],
    ['no network', horsLigne, 'Network request failed'],
  ])('fails on %s', async (_cas, r, message) => {
    installeFetch(r);
    await expect(submitContribution(base)).rejects.toThrow(message);
  });

  it('fails without a token and makes no request', async () => {
    await sansJeton();
    const f = installeFetch(() => reponse(200, {}));
    await expect(submitContribution(base)).rejects.toThrow("Connecte-toi d'abord");
    // The token is looked up before the request is built, so nothing may reach fetch.
    expect(f).not.toHaveBeenCalled();
  });
});

describe('ocrAnalytique', () => {
  it('gives the reading of a 2xx answer, posting the photo alone', async () => {
    // A mistyped value costs only its own field: fiber 'x' becomes null and the other three
    // readings are kept.
    const f = installeFetch(() => reponse(200, { protein: 32.5, fat: null, ash: 7, fiber: 'x' }));
    await expect(ocrAnalytique(JPEG)).resolves.toEqual({ protein: 32.5, fat: null, ash: 7, fiber: null });
    expect(corpsEnvoye(f)).toEqual({ photo_data: JPEG });
    expect(appels(f)[0].url).toBe('https://api.velmarka.test/api/contributions/ocr-analytique');
  });

  // Once the token is there, failures end as null so that the user can type the values. Even the
  // 503's detail is dropped, since the status is tested before the body is read.
  it.each([
    ['503', () => reponse(503, { detail: 'Lecteur indisponible' })],
    ['500', () => reponse(500)],
    ['an unreadable body', () => reponse(200, 'pas du json')],
    ['no network', horsLigne],
  ])('gives nothing for %s', async (_cas, r) => {
    installeFetch(r);
    await expect(ocrAnalytique(JPEG)).resolves.toBeNull();
  });

  it('gives nothing once its 30 s pass, not at 8 s', async () => {
    // The fake clock must be in place before the call, because both the slow answer and the time
    // limit take their timers from it.
    jest.useFakeTimers();
    installeFetch(() => lente(40000, () => reponse(200, { protein: 1 })));
    // This flag shows whether the promise has settled without awaiting it, which would block while
    // the clock stands still.
    let fini = false;
    const issue = ocrAnalytique(JPEG).then((v) => {
      fini = true;
      return v;
    });
    // The answer is due at 40000 ms and the limit at 30000 ms, so the limit wins: still pending at
    // 29999, null one millisecond later. The async form lets the awaited token read finish, so
    // that the timers exist before the clock moves on.
    await jest.advanceTimersByTimeAsync(29999);
    expect(fini).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(issue).resolves.toBeNull();
  });

  // The missing token is the one failure raised here, because that check sits before the try block
  // whose catch turns errors into null. Its message differs from the "Connecte-toi d'abord" of the
  // other operations.
  it('fails at once without a token', async () => {
    await sansJeton();
    const f = installeFetch(() => reponse(200, {}));
    await expect(ocrAnalytique(JPEG)).rejects.toThrow('Connecte-toi pour contribuer');
    expect(f).not.toHaveBeenCalled();
  });
});

describe('ocrPreviewComposition', () => {
  it('sends only the context given, with mode "composition", and reads the three answer forms', async () => {
    // The handler reads this variable at each request, so reassigning it lets one mock serve the
    // three answer forms in turn.
    let corps: unknown = {
      ingredients: 'poulet, riz',
      protein: 30,
      estimation: { score: 62, max: 100, basis: 'complete' },
    };
    const f = installeFetch(() => reponse(200, corps));
    // The answer has no fat, which comes back as an explicit null; an estimation appears only when
    // its score and max are numbers.
    await expect(ocrPreviewComposition(JPEG, { barcode: '123', species: '', category: 'patee' })).resolves.toEqual({
      ingredients: 'poulet, riz',
      protein: 30,
      fat: null,
      estimation: { score: 62, max: 100, basis: 'complete' },
    });
    // Context values are copied only when truthy, whereas mode is added on every call.
    expect(corpsEnvoye(f)).toEqual({ photo_data: JPEG, barcode: '123', mode: 'composition', category: 'patee' });
    // The front and blocage forms are recognised before the reading is built, so they come back
    // alone, without null nutrient fields beside them.
    corps = { mode: 'front' };
    await expect(ocrPreviewComposition(JPEG)).resolves.toEqual({ mode: 'front' });
    corps = { blocage: 'produit_humain' };
    await expect(ocrPreviewComposition(JPEG)).resolves.toEqual({ blocage: 'produit_humain' });
  });

  it('fails with the fallback, and with the time-limit message after 30 s', async () => {
    installeFetch(() => reponse(502));
    await expect(ocrPreviewComposition(JPEG)).rejects.toThrow('Extraction impossible — réessaie');
    // The first half ran on the real clock; only the slow answer, due 1000 ms after the limit,
    // needs the fake one.
    jest.useFakeTimers();
    installeFetch(() => lente(31000, () => reponse(200, {})));
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before the last line awaits it; otherwise it could be reported as unhandled.
    const issue = ocrPreviewComposition(JPEG).catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(30000);
    await expect(issue).resolves.toBe(MESSAGE_DELAI);
  });
});

describe('fetchEstimation', () => {
  it('sends "chat/chien" and "croquettes" when species and category are not given, and null values', async () => {
    const f = installeFetch(() => reponse(200, { score: 55, max: 100, basis: 'composition' }));
    await expect(fetchEstimation({ ingredients: 'poulet, riz' })).resolves.toEqual({
      score: 55,
      max: 100,
      basis: 'composition',
    });
    // The server receives all five keys whatever the caller left out: values become null, species
    // and category take their defaults.
    expect(corpsEnvoye(f)).toEqual({
      ingredients: 'poulet, riz',
      protein: null,
      fat: null,
      species: 'chat/chien',
      category: 'croquettes',
    });
  });

  // In the second row the request succeeds but score is not a number, so the shape check raises
  // the same fallback as a refusal. The title uses %# for the row's index because these rows carry
  // no label.
  it.each([
    [() => reponse(500), 'Estimation impossible'],
    [() => reponse(200, { score: 'x' }), 'Estimation impossible'],
    [() => reponse(403, { detail: 'Réservé' }), 'Réservé'],
  ])('fails with the reason or the fallback (%#)', async (r, message) => {
    installeFetch(r);
    await expect(fetchEstimation({ ingredients: 'abcdef' })).rejects.toThrow(message);
  });
});

describe('completeComposition', () => {
  it('posts the trimmed composition and the protein under the contribution id', async () => {
    const f = installeFetch(() => reponse(200, { points_awarded: 10 }));
    // Only the outer spaces are trimmed; the line break inside the composition survives. A protein
    // of 0 is a real value and must go out as 0, not null.
    await completeComposition(7, { ingredients: '  poulet\nriz  ', protein: 0 });
    expect(appels(f)[0].url).toBe('https://api.velmarka.test/api/contributions/7/composition');
    expect(corpsEnvoye(f)).toEqual({ ingredients: 'poulet\nriz', protein: 0 });
  });
});

describe('fetchMyContributions', () => {
  it('sends the bearer and JSON headers on a GET and reads the list', async () => {
    // The second entry is there to be dropped: without a numeric id it can't become a
    // contribution, so two entries in give one out.
    const f = installeFetch(() =>
      reponse(200, [
        { id: 3, barcode: '1', brand: 'B', name: '', status: 'pending', points_awarded: 0, ocr_status: 'done' },
        { id: 'x' },
      ]),
    );
    const liste = await fetchMyContributions();
    expect(liste).toHaveLength(1);
    // Fields the server left out take their defaults, an absent number being null rather than 0.
    expect(liste[0]).toMatchObject({
      id: 3,
      ocr_status: 'done',
      ocr_ingredients: '',
      ocr_protein: null,
      protein: null,
    });
    expect(appels(f)[0].init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer jeton-1',
    });
  });

  // The last row is a 2xx with unreadable text: the body reads as undefined and is raised as a
  // failure, not taken for an empty list.
  it.each([
    [() => reponse(401, { detail: 'Session expirée' }), 'Session expirée'],
    [() => reponse(500), 'Requête impossible'],
    [() => reponse(200, 'abc'), 'Requête impossible'],
  ])('fails with the reason or "Requête impossible" (%#)', async (r, m) => {
    installeFetch(r);
    await expect(fetchMyContributions()).rejects.toThrow(m);
  });

  it('fails without a token', async () => {
    await sansJeton();
    await expect(fetchMyContributions()).rejects.toThrow("Connecte-toi d'abord");
  });
});

describe('fetchProfile', () => {
  const profil = {
    points: 120,
    level: 'Éclaireur',
    next_level: 'Pisteur',
    next_level_points: 200,
    contributions_validated: 2,
    contributions_pending: 1,
  };

  it('gives the body of a 2xx answer', async () => {
    installeFetch(() => reponse(200, profil));
    await expect(fetchProfile()).resolves.toEqual(profil);
  });

  // The first two rows install a valid profile answer, so their null can only come from the
  // missing account or token. prepare has to run before the call for that reason.
  it.each([
    ['no stored account', sansCompte, () => reponse(200, profil)],
    ['no token', sansJeton, () => reponse(200, profil)],
    ['a 401', () => {}, () => reponse(401)],
    ['no network', () => {}, horsLigne],
  ])('gives nothing with %s', async (_cas, prepare, r) => {
    await prepare();
    installeFetch(r);
    await expect(fetchProfile()).resolves.toBeNull();
  });
});

describe('fetchTop10', () => {
  // A refusal and a network failure are kept apart on purpose of the contract: the status check
  // gives an empty list, while a rejected fetch passes through because nothing catches it.
  it('is anonymous and gives the list; a refusal gives an empty list; a network failure is raised', async () => {
    const f = installeFetch(() => reponse(200, [{ rank: 1, display_name: 'Rex', points: 90, level: 'Pisteur' }]));
    await expect(fetchTop10()).resolves.toEqual([{ rank: 1, display_name: 'Rex', points: 90, level: 'Pisteur' }]);
    // The hook has signed the user in, so an exact match on Accept alone shows that the token is
    // not sent.
    expect(appels(f)[0].init.headers).toEqual({ Accept: 'application/json' });
    installeFetch(() => reponse(503));
    await expect(fetchTop10()).resolves.toEqual([]);
    installeFetch(horsLigne);
    await expect(fetchTop10()).rejects.toThrow();
  });
});

describe('fetchClassementComplet and fetchMesStats', () => {
  // Only a 401 counts as absent; a 404 is treated as a server fault like the 500. A 200 whose
  // rank_all is not a number fails the shape check and also ends as reseau.
  it.each([
    ['200', () => reponse(200, { rank_all: 4, rank_month: null, validated_count: 1, reliability: 'bonne' }), 'ok'],
    ['401', () => reponse(401), 'absent'],
    ['404', () => reponse(404), 'reseau'],
    ['500', () => reponse(500), 'reseau'],
    ['a wrong shape', () => reponse(200, { rank_all: 'x' }), 'reseau'],
    ['no network', horsLigne, 'reseau'],
  ])('fetchMesStats answered %s gives %s', async (_cas, r, etat) => {
    installeFetch(r);
    await expect(fetchMesStats()).resolves.toMatchObject({ etat });
  });

  it('fetchClassementComplet asks for the period and gives the rows; absent without token, no request', async () => {
    const f = installeFetch(() => reponse(200, [{ rank: 2, display_name: 'Mia', points: 40, level: 'Novice' }]));
    await expect(fetchClassementComplet('month')).resolves.toEqual({
      etat: 'ok',
      donnees: [{ rank: 2, display_name: 'Mia', points: 40, level: 'Novice' }],
    });
    expect(appels(f)[0].url).toBe('https://api.velmarka.test/api/leaderboard/full?period=month');
    await sansJeton();
    await expect(fetchClassementComplet('all')).resolves.toEqual({ etat: 'absent' });
    // The count stays at the one signed-in request: the second call returned absent before
    // reaching fetch.
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe('administrators', () => {
  it('createAdminProduct gives the product built by apiToProduct, or the fallback', async () => {
    // The flat a1 of the answer ends up under detail.A1. The body sent is a dummy, as only the
    // answer matters here.
    installeFetch(() => reponse(200, { barcode: '1', name: 'X', score: 71, a1: 12 }));
    await expect(createAdminProduct({} as never)).resolves.toMatchObject({
      barcode: '1',
      score: 71,
      detail: { A1: 12 },
    });
    installeFetch(() => reponse(500));
    await expect(createAdminProduct({} as never)).rejects.toThrow('Enregistrement impossible');
  });

  // A null message marks the row that must succeed. A detail that is a list can't serve as a
  // message, so the fallback is raised instead.
  it.each([
    ['204', () => reponse(204), null],
    [
      'a refusal with a detail',
      () => reponse(403, { detail: 'Réservé aux administrateurs' }),
      'Réservé aux administrateurs',
    ],
    ['a refusal with a list as detail', () => reponse(403, { detail: ['x'] }), 'Suppression impossible'],
    ['a refusal without body', () => reponse(500), 'Suppression impossible'],
    ['no network', horsLigne, 'Network request failed'],
  ])('deleteAdminProduct, %s', async (_cas, r, message) => {
    const f = installeFetch(r);
    // The barcode travels as text, so its leading zeros reach the URL intact.
    const issue = deleteAdminProduct('0012345678905');
    if (message === null) await expect(issue).resolves.toBeUndefined();
    else await expect(issue).rejects.toThrow(message);
    // Checked after the outcome is awaited, because the token is read before the request is made;
    // a failed request is recorded by the mock too.
    expect(appels(f)[0]).toMatchObject({
      url: 'https://api.velmarka.test/api/admin/products/0012345678905',
      init: { method: 'DELETE', headers: { Authorization: 'Bearer jeton-1', Accept: 'application/json' } },
    });
    expect(appels(f)[0].init.body).toBeUndefined();
  });

  it('deleteAdminProduct without a token makes no request', async () => {
    await sansJeton();
    const f = installeFetch(() => reponse(204));
    await expect(deleteAdminProduct('1')).rejects.toThrow("Connecte-toi d'abord");
    expect(f).not.toHaveBeenCalled();
  });
});

describe('scoreProvisoire', () => {
  // The score is 30 plus protein points plus fat points, capped at 70. For 25 and 16 that is 30 +
  // 15 + 15 = 60; at 16.5 the fat points drop to 8, giving 53. An unknown fat counts 10, so 24
  // alone gives 30 + 8 + 10 = 48. Without a protein above 0 there is no score.
  it.each([
    [null, null, null],
    [0, 12, null],
    [-3, null, null],
    [34, 12, 70],
    [24, null, 48],
    [28, 9, 62],
    [32.5, null, 60],
    [25, 16, 60],
    [25, 16.5, 53],
    [40, 6, 65],
    [40, 6.1, 67],
  ])('protein %p and fat %p give %p', (p, f, attendu) => {
    expect(scoreProvisoire(p, f)).toBe(attendu);
  });
});

describe('apiToProduct', () => {
  it('gives every default for an empty object', () => {
    // detail has no T here: that key is added only when the source object has a t.
    expect(apiToProduct({})).toEqual({
      barcode: '',
      brand: '',
      name: '',
      species: 'chat/chien',
      category: 'croquettes',
      protein: null,
      fat: null,
      score: null,
      badge: '',
      ingredients: '',
      sterilized: false,
      adult: false,
      flavor: '',
      source: '',
      detail: { A1: null, A2: null, B: null, C: null, D: null },
    });
  });

  // Values are matched strictly, never converted: 'Chien' with a capital falls back to both
  // species, 1 and 'true' are not true, and the text '30' is not a number. category accepts any
  // text.
  it.each([
    [{ species: 'Chien' }, { species: 'chat/chien' }],
    [{ species: 'chien' }, { species: 'chien' }],
    [
      { sterilized: 1, adult: 'true' },
      { sterilized: false, adult: false },
    ],
    [{ sterilized: true }, { sterilized: true }],
    [{ category: 'Friandise' }, { category: 'Friandise' }],
    [{ a1: 12 }, { detail: { A1: 12, A2: null, B: null, C: null, D: null } }],
    [
      { protein: '30', score: 80 },
      { protein: null, score: 80 },
    ],
  ])('%p', (entree, attendu) => {
    expect(apiToProduct(entree)).toMatchObject(attendu);
  });
});
