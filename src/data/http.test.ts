/*
 * Exercises the request layer from the time limit up to the outcome records, with a fake fetch and
 * fake timers in place of network and clock. A test installs a reply, makes the call, then checks
 * the result and, where it matters, the request that `appels` recorded. `fetchTimeout` reads
 * `globalThis.fetch` at the moment of the call, so the reply has to be installed first.
 */
import { appelService, appelSuppression, entetes, fetchTimeout, MESSAGE_DELAI, urlApi, type Ecriture } from './http';
import { appels, horsLigne, installeFetch, lente, reponse } from './fauxFetch';

// Jest hoists this above the imports, so `urlApi` already sees this base address and the full URLs
// expected below are fixed.
jest.mock('../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));

/**
 * Plays the part of a service's `verifie`: it hands back the body itself when `id` is a number,
 * else `undefined`, which `appelService` turns into "reseau". The null test must come before `id`
 * is read, since `typeof null` is also "object".
 */
const aUnId = (c: unknown) =>
  typeof c === 'object' && c !== null && typeof (c as { id?: unknown }).id === 'number'
    ? (c as { id: number })
    : undefined;

// The 8 s limit is reached by advancing the clock by hand, so no test really waits.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fetchTimeout', () => {
  it('fails at 8 s with the time-limit message when the server answers at 8.5 s, and drops the late answer', async () => {
    installeFetch(() => lente(8500, () => reponse(200, { id: 1 })));
    // Both handlers are attached before the clock moves, so the rejection at 8 s is already
    // handled when it happens and shows up as a plain message.
    const issue = fetchTimeout('https://api.velmarka.test/api/x').then(
      () => 'repondu',
      (e: Error) => e.message,
    );
    await jest.advanceTimersByTimeAsync(7999);
    // One millisecond before the limit, two timers are pending: the limit itself and the delayed
    // reply.
    expect(jest.getTimerCount()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(issue).resolves.toBe(MESSAGE_DELAI);
    // This moves the clock to 9 s, past the reply due at 8.5 s. By then `fini` is true, so
    // `termine` returns without running its action.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(issue).resolves.toBe(MESSAGE_DELAI);
  });

  it('passes any status on unchanged and clears its timer', async () => {
    installeFetch(() => reponse(500, 'boom'));
    const r = await fetchTimeout('https://x.test/', {}, 3000);
    expect(r.status).toBe(500);
    // `termine` clears the timer before it settles the promise; otherwise the 3 s limit would
    // still be pending here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it("passes the client's own failure on and clears its timer", async () => {
    installeFetch(horsLigne);
    await expect(fetchTimeout('https://x.test/')).rejects.toThrow('Network request failed');
    expect(jest.getTimerCount()).toBe(0);
  });

  // A fetch that throws before returning a promise is caught and turned into a rejected one, so it
  // goes through `termine` like a network failure and its timer is cleared too.
  it('turns a client that throws at once into a failure', async () => {
    globalThis.fetch = (() => {
      throw new TypeError('bad url');
    }) as unknown as typeof fetch;
    await expect(fetchTimeout('nope')).rejects.toThrow('bad url');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('headers', () => {
  it('sends no Authorization header at all without a token', () => {
    for (const jeton of [undefined, null, '']) {
      expect(entetes({ jeton, corpsJSON: true })).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/json',
      });
    }
    expect(entetes({ jeton: 'abc' })).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer abc',
    });
  });

  it('only builds addresses of our own API', () => {
    expect(urlApi('/api/pets')).toBe('https://api.velmarka.test/api/pets');
    // This path contains "/api/" but does not start with it, and the start is what `urlApi` tests.
    expect(() => urlApi('//ailleurs.test/api/pets')).toThrow();
    expect(() => urlApi('https://ailleurs.test/api/pets')).toThrow();
  });
});

describe('appelService', () => {
  // No `methode` is given, so this goes out as a GET and a 400 has no special meaning for it.
  const lecture = () => appelService({ chemin: '/api/pets/1', champ: 'pet', verifie: aUnId, jeton: 'tok' });
  const ecriture = () =>
    appelService({
      methode: 'POST',
      chemin: '/api/pets',
      corps: { name: 'Moka' },
      champ: 'pet',
      verifie: aUnId,
      jeton: null,
      detailDefaut: 'Données refusées',
    });

  // The status is judged before the body: the 500 row carries a valid payload and still gives
  // "reseau". With a 200, it is `aUnId` that turns down the text id and the list.
  it.each([
    ['200 with the right shape', () => reponse(200, { id: 4 }), { etat: 'ok', pet: { id: 4 } }],
    ['401', () => reponse(401, { detail: 'x' }), { etat: 'absent' }],
    ['404', () => reponse(404), { etat: 'absent' }],
    ['500', () => reponse(500, { id: 4 }), { etat: 'reseau' }],
    ['400 on a read', () => reponse(400, { detail: 'non' }), { etat: 'reseau' }],
    ['200 not JSON', () => reponse(200, '<html>'), { etat: 'reseau' }],
    ['200 empty', () => reponse(200), { etat: 'reseau' }],
    ['200 with an id that is a text', () => reponse(200, { id: '4' }), { etat: 'reseau' }],
    ['200 with a list', () => reponse(200, [{ id: 4 }]), { etat: 'reseau' }],
    ['no network', horsLigne, { etat: 'reseau' }],
  ])('reading: %s', async (_, r, attendu) => {
    const mock = installeFetch(r);
    await expect(lecture()).resolves.toEqual(attendu);
    expect(appels(mock)[0]).toEqual({
      url: 'https://api.velmarka.test/api/pets/1',
      init: { method: 'GET', headers: { Accept: 'application/json', Authorization: 'Bearer tok' } },
    });
  });

  it('reading: the time limit gives "reseau"', async () => {
    installeFetch(() => lente(8500, () => reponse(200, { id: 1 })));
    const issue = lecture();
    // No `delaiMs` was passed, so the default of 8000 applies; the rejection from `fetchTimeout`
    // ends in the catch of `appelService`.
    await jest.advanceTimersByTimeAsync(8000);
    await expect(issue).resolves.toEqual({ etat: 'reseau' });
  });

  // On a write, a 400 gives "valide" even when its body is unusable: `detailServeur` accepts a
  // non-empty text, and a list or a missing body falls back to `detailDefaut`. The 201 row shows
  // that success is the whole 200–299 range, not 200 alone.
  it.each([
    [
      '400 with a detail text',
      () => reponse(400, { detail: 'Nom trop long' }),
      { etat: 'valide', detail: 'Nom trop long' },
    ],
    [
      '400 with a list detail',
      () => reponse(400, { detail: [{ msg: 'x' }] }),
      { etat: 'valide', detail: 'Données refusées' },
    ],
    ['400 without body', () => reponse(400), { etat: 'valide', detail: 'Données refusées' }],
    ['201', () => reponse(201, { id: 9 }), { etat: 'ok', pet: { id: 9 } }],
    ['401', () => reponse(401), { etat: 'absent' }],
    ['503', () => reponse(503), { etat: 'reseau' }],
  ])('writing: %s', async (_, r, attendu) => {
    const mock = installeFetch(r);
    await expect(ecriture()).resolves.toEqual(attendu);
    // The null token leaves out the Authorization header, and having a body adds Content-Type.
    expect(appels(mock)[0].init).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"name":"Moka"}',
    });
  });

  it('never calls another host', async () => {
    const mock = installeFetch(() => reponse(200, { id: 1 }));
    const r = await appelService({
      chemin: '//ailleurs.test/api/x',
      champ: 'x',
      verifie: aUnId,
      jeton: 'tok',
    });
    // `urlApi` throws while the arguments of `fetchTimeout` are being evaluated, so the token
    // never leaves, and the catch gives the same outcome as a network failure.
    expect(r).toEqual({ etat: 'reseau' });
    expect(mock).not.toHaveBeenCalled();
  });
});

describe('appelSuppression', () => {
  // Unlike `appelService`, a deletion has no "absent" outcome: a 404 is false, just like no
  // network.
  it.each([
    [() => reponse(204), true],
    [() => reponse(404), false],
    [horsLigne, false],
  ])('answers yes only for a success status', async (r, attendu) => {
    installeFetch(r);
    await expect(appelSuppression('/api/products/1', 'tok')).resolves.toBe(attendu);
  });
});

// Compile-time check: a screen's switch over a write outcome is exhaustive.
export function libelle(r: Ecriture<'pet', { id: number }>): string {
  switch (r.etat) {
    case 'ok':
      return String(r.pet.id);
    case 'absent':
      return 'absent';
    case 'reseau':
      return 'reseau';
    case 'valide':
      return r.detail;
    default: {
      // After the four cases `r` has type `never`. A further tag in `Ecriture` would leave a real
      // type here, and this assignment would stop compiling.
      const jamais: never = r;
      return jamais;
    }
  }
}
