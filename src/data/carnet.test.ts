/*
 * Checks date validation, the visit lines and the booklet request, the last against a mocked
 * global `fetch`. The mock is shared and reset before each test, so `mock.calls[0]` is the current
 * test's own request.
 */
import { reponse } from './fauxFetch';
import { dateCourte, fetchCarnet, libellePorteCarnet, lignesVisites, valideDateSaisie } from './carnet';

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

describe('valideDateSaisie', () => {
  // A text of the right shape must also survive the round trip through a date: 2026-02-30 either
  // fails to parse or rolls over into March, and both give null, while 2028-02-29 comes back
  // unchanged because 2028 is a leap year.
  it.each([
    [' 2026-07-11 ', '2026-07-11'],
    ['2028-02-29', '2028-02-29'],
    ['2026-12-31', '2026-12-31'],
    ['2026-7-11', null],
    ['2026/07/11', null],
    ['2026-02-30', null],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-04-31', null],
    ['2026-00-10', null],
    ['', null],
  ])('%p → %p', (texte, attendu) => {
    expect(valideDateSaisie(texte)).toBe(attendu);
  });
});

describe('visits', () => {
  it('lines per visit, an empty reason reads "visite", an odd date whole', () => {
    // The empty `motif` falls back through `||`; "mars 2026" has no hyphen, so the split gives one
    // part and the text stays whole.
    expect(
      lignesVisites(
        [
          { id: 1, date: '2026-03-05', motif: '', notes: '' },
          { id: 2, date: 'mars 2026', motif: 'Vaccin', notes: 'ok' },
        ],
        'Néo',
      ),
    ).toEqual(['Ta véto du 05/03 : visite', 'Ta véto du mars 2026 : Vaccin']);
    expect(lignesVisites([], 'Néo')).toEqual(["Néo n'a rien noté chez le véto pour l'instant."]);
    expect(dateCourte('2026-03-05')).toBe('05/03');
    expect(libellePorteCarnet('Néo')).toBe('Le carnet de Néo');
  });
});

describe('fetchCarnet', () => {
  it('reads the visits with the token', async () => {
    fetchMock.mockResolvedValue(reponse(200, { visites: [{ id: 3, date: '2026-01-02', motif: 'Bilan', notes: '' }] }));
    expect(await fetchCarnet(7, 'jeton')).toEqual({
      etat: 'ok',
      carnet: { visites: [{ id: 3, date: '2026-01-02', motif: 'Bilan', notes: '' }] },
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/carnet/7');
    expect(init.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer jeton' });
  });

  // A 200 whose `visites` is an object fails `carnetRecu` and reads as a network failure, not as
  // an empty booklet.
  it.each([
    [reponse(200, { visites: {} }), 'reseau'],
    [reponse(200, 'pas du json'), 'reseau'],
    [reponse(404, { detail: 'Animal introuvable' }), 'absent'],
    [reponse(401), 'absent'],
    [reponse(500), 'reseau'],
  ])('answer %#: %s', async (r, etat) => {
    fetchMock.mockResolvedValue(r);
    expect((await fetchCarnet(7, null)).etat).toBe(etat);
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBeUndefined();
  });

  it('a failed request is "reseau"', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await fetchCarnet(7, 'j')).toEqual({ etat: 'reseau' });
  });
});
