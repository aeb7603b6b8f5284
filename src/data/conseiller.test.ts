/*
 * Checks how the advisor's answer is requested, sorted into "ok", "absent" or "reseau", and
 * reduced to its usable entries. A fake fetch supplies each status and body, so every outcome is a
 * returned state and not a raised error. The two small helpers for the header and the question are
 * checked at the end.
 */
import { bearer, chargerVerdict, questionPreEcrite } from './conseiller';
import { appels, horsLigne, installeFetch, lente, reponse } from './fauxFetch';

jest.mock('../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));

const OK = { verdicts: [{ regle: 'espece', texte: 'Je suis un chat.' }], disclaimer: 'Pas un avis vétérinaire.' };

afterEach(() => jest.useRealTimers());

describe('chargerVerdict', () => {
  it('asks for the code and the pet id, with the token', async () => {
    const f = installeFetch(() => reponse(200, OK));
    expect(await chargerVerdict('0123 45', 7, 'jeton-123')).toEqual({ etat: 'ok', reponse: OK });
    const [a] = appels(f);
    // The space in the code must be escaped as %20 to stay inside its path segment.
    expect(a.url).toBe('https://api.velmarka.test/api/conseiller/scan/0123%2045?pet_id=7');
    expect(a.init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer jeton-123' });
  });

  // The status is decided first: a 401 or a 500 with a valid body still gives no verdict. A 200
  // counts only when `verdicts` is a list.
  it.each([
    [401, OK, 'absent'],
    [404, { detail: 'Produit introuvable.' }, 'absent'],
    [500, OK, 'reseau'],
    [400, { detail: 'x' }, 'reseau'],
    [200, { verdicts: {} }, 'reseau'],
    [200, 'pas du JSON', 'reseau'],
    [200, undefined, 'reseau'],
  ])('status %i with %p gives "%s"', async (statut, corps, etat) => {
    installeFetch(() => reponse(statut, corps));
    expect((await chargerVerdict('1', 1, 't')).etat).toBe(etat);
  });

  it('keeps the entries with a text, and an empty disclaimer when there is none', async () => {
    // Of the four entries, the one without a text and the number are dropped; the last is kept
    // with an empty `regle`.
    installeFetch(() => reponse(200, { verdicts: [OK.verdicts[0], { regle: 'x' }, 3, { texte: 'Sans règle.' }] }));
    expect(await chargerVerdict('1', 1, 't')).toEqual({
      etat: 'ok',
      reponse: {
        verdicts: [OK.verdicts[0], { regle: '', texte: 'Sans règle.' }],
        disclaimer: '',
      },
    });
  });

  it('no network and the time limit give "reseau"', async () => {
    installeFetch(horsLigne);
    expect((await chargerVerdict('1', 1, 't')).etat).toBe('reseau');
    jest.useFakeTimers();
    installeFetch(() => lente(60000, () => reponse(200, OK)));
    const r = chargerVerdict('1', 1, 't');
    // The clock moves once, right after the call, so the time limit must already be running when
    // chargerVerdict returns its promise.
    jest.advanceTimersByTime(8000);
    expect((await r).etat).toBe('reseau');
  });
});

it('bearer gives the header only with a token; the pre-written question names the pet', () => {
  expect(bearer('abc')).toEqual({ Authorization: 'Bearer abc' });
  expect(bearer(null)).toEqual({});
  expect(bearer('')).toEqual({});
  expect(questionPreEcrite('Luna')).toBe('Cette croquette convient à Luna ?');
});
