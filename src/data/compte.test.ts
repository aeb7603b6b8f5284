/*
 * Checks the account session from sign-in to sign-out, and the authenticated POST that relies on
 * it. The server is played by a fake fetch whose recorded calls are compared with the expected
 * address, headers and body, while the token and the account go through the two platform stores.
 * Both entries are removed before each test, so a test that needs a session writes it first.
 * Timers are faked throughout, which lets the time-limit cases run without waiting.
 */
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { tracerCompteCree } from './analytics';
import {
  bearerHeaders,
  CLE_COMPTE,
  CLE_JETON,
  getAccount,
  getToken,
  leverErreurHttp,
  login,
  logout,
  postJSON,
  register,
  sessionDepuisReponse,
  setSession,
} from './compte';
import { appels, horsLigne, installeFetch, lente, reponse } from './fauxFetch';
import { MESSAGE_DELAI } from './http';

// Jest lifts this call above the imports, so the modules under test already see this address when
// they load.
jest.mock('../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));
jest.mock('./analytics', () => ({ tracerCompteCree: jest.fn() }));

const USER = { id: 7, email: 'lea@exemple.fr', is_admin: false, display_name: 'Léa' };
const SESSION = { token: 'jeton-secret', user: USER };

/**
 * Reads the stores directly: getToken and getAccount also answer null for an empty or damaged
 * entry, and would hide something left behind.
 */
async function rienDeStocke() {
  expect(await secureStore.getItem(CLE_JETON)).toBeNull();
  expect(await storage.getItem(CLE_COMPTE)).toBeNull();
}

beforeEach(async () => {
  jest.restoreAllMocks();
  // The analytics mock is shared by the whole file, so its calls are forgotten here; otherwise the
  // counts below would include earlier registrations.
  jest.mocked(tracerCompteCree).mockClear();
  jest.useFakeTimers();
  await secureStore.removeItem(CLE_JETON);
  await storage.removeItem(CLE_COMPTE);
});
afterEach(() => jest.useRealTimers());

describe('login and register', () => {
  it('signs in with the JSON content type alone, stores token then account, gives the account', async () => {
    const mock = installeFetch(() => reponse(200, SESSION));
    await expect(login('lea@exemple.fr', 'motdepasse')).resolves.toEqual(USER);
    // The whole request is compared, so an Authorization header added to a sign-in would fail
    // here.
    expect(appels(mock)).toEqual([
      {
        url: 'https://api.velmarka.test/api/auth/login',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'lea@exemple.fr', password: 'motdepasse' }),
        },
      },
    ]);
    expect(await getToken()).toBe('jeton-secret');
    expect(await getAccount()).toEqual(USER);
    // getAccount normalises what it reads; the raw text shows that the user record itself was
    // stored as JSON.
    expect(JSON.parse((await storage.getItem(CLE_COMPTE))!)).toEqual(USER);
  });

  // Sign-in judges the body, not the status: a 200 without a token or a user is refused like a
  // 401, and a text in `detail` replaces the general message even then. Without a network there is
  // no body, and the error of the request itself comes through.
  it.each([
    ['a refusal with a detail', () => reponse(401, { detail: 'Mot de passe incorrect' }), 'Mot de passe incorrect'],
    ['a 200 without token', () => reponse(200, { user: USER }), 'Connexion impossible'],
    [
      'a 200 without token, with a detail',
      () => reponse(200, { user: USER, detail: 'Compte bloqué' }),
      'Compte bloqué',
    ],
    ['a 200 without user', () => reponse(200, { token: 'x' }), 'Connexion impossible'],
    ['a token that is a number', () => reponse(200, { token: 5, user: USER }), 'Connexion impossible'],
    ['a user that is a text', () => reponse(200, { token: 'x', user: 'lea' }), 'Connexion impossible'],
    ['a detail that is a list', () => reponse(400, { detail: [{ msg: 'court' }] }), 'Connexion impossible'],
    ['a body that is not JSON', () => reponse(502, '<html>Bad gateway</html>'), 'Connexion impossible'],
    ['no body', () => reponse(500), 'Connexion impossible'],
    ['a JSON list', () => reponse(200, [SESSION]), 'Connexion impossible'],
    ['no network', horsLigne, 'Network request failed'],
  ])('%s raises "%s" and stores nothing', async (_, r, message) => {
    installeFetch(r);
    await expect(login('lea@exemple.fr', 'motdepasse')).rejects.toThrow(message);
    await rienDeStocke();
  });

  it('lets the time limit message through unchanged', async () => {
    installeFetch(() => lente(8500, () => reponse(200, SESSION)));
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise be unhandled at that moment.
    const issue = login('lea@exemple.fr', 'motdepasse').catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(9000);
    await expect(issue).resolves.toBe(MESSAGE_DELAI);
    await rienDeStocke();
  });

  it('registers on its own path and reports "compte_cree" once the session is stored', async () => {
    const mock = installeFetch(() => reponse(201, SESSION));
    let jetonAuMoment: Promise<string | null> | undefined;
    // Starts reading the token at the very moment of the report. If register reported before the
    // session was stored, this would give null instead of the token.
    jest.mocked(tracerCompteCree).mockImplementation(() => {
      jetonAuMoment = getToken();
    });
    await expect(register('lea@exemple.fr', 'motdepasse')).resolves.toEqual(USER);
    expect(appels(mock)[0].url).toBe('https://api.velmarka.test/api/auth/register');
    expect(tracerCompteCree).toHaveBeenCalledTimes(1);
    await expect(jetonAuMoment).resolves.toBe('jeton-secret');
  });

  it('sends no "compte_cree" for a refused registration', async () => {
    installeFetch(() => reponse(400, { detail: 'Adresse déjà utilisée' }));
    await expect(register('lea@exemple.fr', 'motdepasse')).rejects.toThrow('Adresse déjà utilisée');
    expect(tracerCompteCree).not.toHaveBeenCalled();
  });

  it('is never half signed in: an account that cannot be written takes the token back', async () => {
    installeFetch(() => reponse(200, SESSION));
    // The token is already written when the account write fails, so setSession has to call logout
    // to remove it. The store's own message, 'disque plein', is replaced by the general one, and
    // register stops before its report.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disque plein'));
    await expect(register('lea@exemple.fr', 'motdepasse')).rejects.toThrow('Connexion impossible');
    await rienDeStocke();
    expect(tracerCompteCree).not.toHaveBeenCalled();
  });
});

describe('stored session', () => {
  it('counts a damaged or odd stored account as signed out', async () => {
    // The first text fails in JSON.parse; the other three parse, but to a string, null and a list,
    // none of which is an account.
    for (const texte of ['{"email":', '"lea"', 'null', '[1]']) {
      await storage.setItem(CLE_COMPTE, texte);
      await expect(getAccount()).resolves.toBeNull();
    }
  });

  it('reads email and is_admin safely from a stored account', async () => {
    // Only a real `true` makes an admin, so 'yes' becomes false. An email that is not a text
    // becomes the empty text, and the other fields stay as stored.
    await storage.setItem(CLE_COMPTE, JSON.stringify({ id: 1, email: 3, is_admin: 'yes' }));
    await expect(getAccount()).resolves.toEqual({ id: 1, email: '', is_admin: false });
  });

  it('forgets token and account on logout', async () => {
    await setSession('jeton-secret', USER);
    await expect(logout()).resolves.toBe(true);
    await expect(getToken()).resolves.toBeNull();
    await expect(getAccount()).resolves.toBeNull();
  });

  it('asks the server to revoke the token without waiting for it, online or not', async () => {
    // A server that never answers: sign-out is done all the same.
    const mock = installeFetch(() => new Promise<Response>(() => {}));
    await setSession('jeton-secret', USER);
    await expect(logout()).resolves.toBe(true);
    // The revocation carries the bearer header but no content type, since it has no body. The
    // token must be read before it is deleted, or there would be nothing to send.
    expect(appels(mock)).toEqual([
      {
        url: 'https://api.velmarka.test/api/auth/logout',
        init: { method: 'POST', headers: { Authorization: 'Bearer jeton-secret' } },
      },
    ]);
    await rienDeStocke();

    // Offline, the revocation is rejected after logout has moved on; that rejection is swallowed
    // and does not change the result.
    installeFetch(horsLigne);
    await setSession('jeton-secret', USER);
    await expect(logout()).resolves.toBe(true);
    await rienDeStocke();

    // Without a token there is nothing to revoke and no request.
    const vide = installeFetch(() => reponse(204));
    await expect(logout()).resolves.toBe(true);
    expect(appels(vide)).toEqual([]);
  });

  it('still signs out when the token cannot be deleted', async () => {
    await setSession('jeton-secret', USER);
    // When the removal fails, logout overwrites the token with an empty text, which getToken
    // counts as no token.
    jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('trousseau'));
    await logout();
    await expect(getToken()).resolves.toBeNull();
    await expect(bearerHeaders()).resolves.toBeNull();
  });

  it('gives bearer headers only with a token', async () => {
    await expect(bearerHeaders()).resolves.toBeNull();
    await secureStore.setItem(CLE_JETON, 'abc');
    await expect(bearerHeaders()).resolves.toEqual({
      Authorization: 'Bearer abc',
      'Content-Type': 'application/json',
    });
  });

  it('treats an unreadable secure store as no token', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('verrouillé'));
    await expect(getToken()).resolves.toBeNull();
  });
});

describe('sessionDepuisReponse and leverErreurHttp', () => {
  it('gives the pair for a complete answer', () => {
    expect(sessionDepuisReponse(SESSION)).toEqual(SESSION);
    // An answer without a body has no `detail` to look for and goes straight to the general
    // message.
    expect(() => sessionDepuisReponse(undefined)).toThrow('Connexion impossible');
    expect(() => sessionDepuisReponse({ detail: 'Trop d’essais' })).toThrow('Trop d’essais');
  });

  it.each([
    [{ detail: 'Refusé' }, 'Refusé'],
    [{ detail: ['a'] }, 'Repli'],
    [{ detail: '' }, 'Repli'],
    [undefined, 'Repli'],
    ['texte', 'Repli'],
  ])('raises the detail text or the fallback (%j)', (corps, message) => {
    // Given an Error, toThrow compares the whole message; given a string, it would accept any
    // message that contains it.
    expect(() => leverErreurHttp(corps, 'Repli')).toThrow(new Error(message));
  });
});

describe('postJSON', () => {
  // Runs after the outer beforeEach, which removes the token, so each test here starts signed in.
  // Returning the promise makes Jest wait for the write.
  beforeEach(() => secureStore.setItem(CLE_JETON, 'tok'));

  it('raises "Connecte-toi d\'abord" without a token and makes no request', async () => {
    await secureStore.removeItem(CLE_JETON);
    const mock = installeFetch(() => reponse(200, {}));
    await expect(postJSON('/api/contributions', {}, 'Envoi impossible')).rejects.toThrow("Connecte-toi d'abord");
    expect(mock).not.toHaveBeenCalled();
  });

  it('posts with the bearer headers and gives the parsed answer', async () => {
    const mock = installeFetch(() => reponse(200, { points_awarded: 10 }));
    await expect(postJSON('/api/contributions', { a: 1 }, 'Envoi impossible')).resolves.toEqual({
      points_awarded: 10,
    });
    expect(appels(mock)).toEqual([
      {
        url: 'https://api.velmarka.test/api/contributions',
        init: {
          method: 'POST',
          headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
          body: '{"a":1}',
        },
      },
    ]);
  });

  // A success status is not enough: an empty, unparsable or null body raises the fallback too.
  // Only a `detail` that is a text replaces it.
  it.each([
    ['a 204 without body', () => reponse(204), 'Envoi impossible'],
    ['a 200 whose body is not JSON', () => reponse(200, 'ok'), 'Envoi impossible'],
    ['a 200 whose body is null', () => reponse(200, 'null'), 'Envoi impossible'],
    ['a refusal whose detail is a list', () => reponse(422, { detail: [{ loc: 'x' }] }), 'Envoi impossible'],
    ['a refusal with a detail text', () => reponse(400, { detail: 'Photo illisible' }), 'Photo illisible'],
    ['a 500 with an error body', () => reponse(500, { erreur: 'x' }), 'Envoi impossible'],
    ['no network', horsLigne, 'Network request failed'],
  ])('%s raises "%s"', async (_, r, message) => {
    installeFetch(r);
    await expect(postJSON('/api/contributions', {}, 'Envoi impossible')).rejects.toThrow(new Error(message));
  });

  it('waits the time limit the caller gives', async () => {
    // An answer after 12000 ms is past the default limit, so it arrives only because the caller's
    // 15000 reaches the request. The second answer, at 16000, is cut off at 15000.
    installeFetch(() => lente(12000, () => reponse(200, { ok: true })));
    const issue = postJSON('/api/products', {}, 'Envoi impossible', 15000);
    await jest.advanceTimersByTimeAsync(12000);
    await expect(issue).resolves.toEqual({ ok: true });

    installeFetch(() => lente(16000, () => reponse(200, { ok: true })));
    const lent = postJSON('/api/products', {}, 'Envoi impossible', 15000).catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(15000);
    await expect(lent).resolves.toBe(MESSAGE_DELAI);
  });

  it('never sends the token off our server', async () => {
    const mock = installeFetch(() => reponse(200, {}));
    // A path that begins with two slashes can be read as another host. The address is refused
    // before the request is made, and postJSON turns that refusal into the caller's fallback.
    await expect(postJSON('//ailleurs.test/api/x', {}, 'Envoi impossible')).rejects.toThrow('Envoi impossible');
    expect(mock).not.toHaveBeenCalled();
  });
});
