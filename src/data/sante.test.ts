/*
 * Checks the health booklet's pure operations on fixed data, then its server calls against a
 * replaced `fetch`. The pure groups pass dates, weighings and vaccines in as arguments and compare
 * texts, sheets, curve coordinates or validated input, so their results do not hang on the day of
 * the run. The last group sets a reply on one shared mock, calls a function, then reads both the
 * result and the request the mock recorded. That mock is reset before each test, which is why
 * `mock.calls[0]` can be read as the first request of the running test.
 */
import type { ScanEntry } from './historique';
import { reponse } from './fauxFetch';
import {
  alimentsDuMois,
  dateLongue,
  envoyerMensuel,
  envoyerVaccin,
  fetchSante,
  fetchSynthese,
  groupeTimeline,
  libelleMois,
  libelleMoisCourt,
  libelleVaccin,
  nombreFr,
  noteCourbe,
  periodeDuJour,
  periodesCarnet,
  pointsCourbe,
  prochaineEcheance,
  supprimerVaccin,
  texteSynthese,
  validePoidsSaisie,
  validePuceSaisie,
  valideTemperatureSaisie,
  type Vaccine,
  type VetSynthesis,
  type WeightMeasure,
} from './sante';

const fetchMock = jest.fn();
// `mockReset` drops the recorded calls and also the reply set by the previous test. Without it
// `mock.calls[0]` would still be an earlier test's request.
beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * The arguments are date, kilos, then an optional temperature, null when that month's weighing had
 * none.
 */
const pesee = (date_mesure: string, poids_kg: number, temperature: number | null = null): WeightMeasure => ({
  date_mesure,
  poids_kg,
  temperature,
});
/**
 * The vaccination date is the same everywhere because the due-date logic reads only `rappel_le`
 * and `type`.
 */
const vaccin = (id: number, type: string, rappel_le: string): Vaccine => ({
  id,
  type,
  date_vaccin: '2025-09-01',
  rappel_le,
});

describe('texts', () => {
  it('months, numbers, dates and vaccine labels', () => {
    expect(libelleMois('2026-08')).toBe('Août');
    expect(libelleMois('2026-02-14')).toBe('Février');
    // Month 13 is outside 1 to 12, so the text comes back as it was; "xx" below has nothing at the
    // month's position and ends the same way.
    expect(libelleMois('2026-13')).toBe('2026-13');
    expect(libelleMoisCourt('2026-07')).toBe('Juil.');
    expect(libelleMoisCourt('xx')).toBe('xx');
    expect([3.6, 4, 0.25].map(nombreFr)).toEqual(['3,6', '4', '0,25']);
    expect(dateLongue('2026-03-05')).toBe('05/03/2026');
    // Without dashes the split gives one piece instead of three, so the date is left alone.
    expect(dateLongue('20260305')).toBe('20260305');
    expect(libelleVaccin('herpes')).toBe('Herpès');
    expect(libelleVaccin('piroplasmose')).toBe('piroplasmose');
    expect(periodeDuJour('2026-11-30')).toBe('2026-11');
  });

  it('today’s period is the UTC month', () => {
    // At ten past midnight UTC, a time zone behind UTC is still on 30 November. Reading the local
    // date there would give 2026-11, so this instant tells the two readings apart.
    jest.useFakeTimers({ now: new Date('2026-12-01T00:10:00Z') });
    try {
      expect(periodeDuJour()).toBe('2026-12');
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the clock frozen for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('prochaineEcheance', () => {
  // With recalls on 1 March and 1 September, the rows cover one past and one to come, due on the
  // very day (still not past), both past (the later one is kept) and both to come (the sooner one
  // is kept).
  const deux = [vaccin(1, 'typhus', '2026-03-01'), vaccin(2, 'rage', '2026-09-01')];
  it.each([
    ['2026-05-10', '2026-09-01', false],
    ['2026-09-01', '2026-09-01', false],
    ['2026-09-02', '2026-09-01', true],
    ['2026-01-01', '2026-03-01', false],
  ])('on %s: %s, past %p', (jour, date, depassee) => {
    expect(prochaineEcheance(deux, jour)).toMatchObject({ date, depassee });
  });

  it('names every vaccine of that date, in list order, duplicates kept', () => {
    const l = [
      vaccin(1, 'typhus', '2027-01-10'),
      vaccin(2, 'rage', '2027-06-01'),
      vaccin(3, 'calici', '2027-01-10'),
      vaccin(4, 'typhus', '2027-01-10'),
    ];
    // The names come from filtering the list on the chosen date, so typhus, entered twice for 10
    // January, appears twice, and the June recall is left out.
    expect(prochaineEcheance(l, '2026-05-10')).toEqual({
      date: '2027-01-10',
      types: ['Typhus', 'Calici', 'Typhus'],
      depassee: false,
    });
  });

  it('leaves malformed recalls out; none left gives null', () => {
    expect(prochaineEcheance([], '2026-05-10')).toBeNull();
    expect(prochaineEcheance([vaccin(1, 'rage', ''), vaccin(2, 'rage', '2026-9-1')], '2026-05-10')).toBeNull();
    // "2026-9-1" has 8 characters and is dropped before any comparison. Kept, it would read as
    // 202691, sort after 20260510 and win as an upcoming recall; instead the 2025 one remains and
    // is marked past.
    expect(
      prochaineEcheance([vaccin(1, 'rage', '2026-9-1'), vaccin(2, 'leucose', '2025-01-01')], '2026-05-10'),
    ).toEqual({ date: '2025-01-01', types: ['Leucose'], depassee: true });
  });
});

describe('groupeTimeline', () => {
  it('nothing known: one kitten group with the current month waiting', () => {
    // The current month gets a sheet even with no data. An empty birth date gives no age, and the
    // band is then chosen as for age 0. Only the band's key is compared, so its other fields can
    // change without touching this test.
    expect(groupeTimeline([], undefined, '', '2026-05')).toEqual([
      {
        tranche: expect.objectContaining({ cle: 'chaton' }),
        feuilles: [
          {
            periode: '2026-05',
            ageMois: null,
            tranche: expect.objectContaining({ cle: 'chaton' }),
            poids: null,
            temperature: null,
            statut: 'attente',
          },
        ],
      },
    ]);
  });

  // "indisponible" counts as written just like "genere". "attente_poids" has no status of its own
  // on the sheet: March shows "mesure_seule" because a weighing exists. In February the second
  // weighing overwrites the first, so 4.3 kg and 38.4 remain.
  it('statuses from pages and weighings; the last weighing of a month counts', () => {
    const groupes = groupeTimeline(
      [pesee('2026-02-03', 4.1), pesee('2026-02-20', 4.3, 38.4), pesee('2026-03-01', 4.4), pesee('2026-04-02', 4.5)],
      [
        { periode: '2026-01', statut: 'indisponible', contenu: '' },
        { periode: '2026-02', statut: 'genere', contenu: '' },
        { periode: '2026-03', statut: 'attente_poids', contenu: '' },
        { periode: '2026-04', statut: 'en_file', contenu: '' },
      ],
      '',
      '2026-05',
    );
    // Without a birth date the months share the band of age 0, hence a single group.
    expect(groupes).toHaveLength(1);
    expect(groupes[0].feuilles.map((f) => [f.periode, f.statut, f.poids, f.temperature])).toEqual([
      ['2026-01', 'ecrite', null, null],
      ['2026-02', 'ecrite', 4.3, 38.4],
      ['2026-03', 'mesure_seule', 4.4, null],
      ['2026-04', 'en_file', 4.5, null],
      ['2026-05', 'attente', null, null],
    ]);
  });

  // Age is the difference of year and month numbers alone. Born 2025-12-31, the animal is 12 + (6
  // − 12) = 6 months old on 1 June 2026, where counting days would give 5. The chosen months also
  // sit on the band edge: 6 is still "chaton", 7 already "junior".
  it('ages by month without day correction, cut into bands', () => {
    const groupes = groupeTimeline(
      [pesee('2026-06-01', 2), pesee('2026-07-01', 2.5), pesee('2028-03-01', 4)],
      [],
      '2025-12-31',
      '2029-01',
    );
    expect(groupes.map((g) => [g.tranche.cle, g.feuilles.map((f) => f.ageMois)])).toEqual([
      ['chaton', [6]],
      ['junior', [7, 27]],
      ['adulte', [37]],
    ]);
  });

  // January minus March is −2, which becomes null rather than a negative age; the band then falls
  // back to age 0, so both sheets share one group.
  it('a month before birth has no age and sits with the kittens', () => {
    const [g] = groupeTimeline([pesee('2026-01-10', 1)], [], '2026-03-01', '2026-03');
    expect(g.feuilles.map((f) => f.ageMois)).toEqual([null, 0]);
  });

  // March comes from both a weighing and a page but is listed once. Plain text sorting is enough
  // because periods are zero-padded YYYY-MM.
  it('periodesCarnet sorts the distinct months with the current one', () => {
    expect(
      periodesCarnet(
        [pesee('2026-03-04', 4), pesee('2026-01-01', 4)],
        [{ periode: '2026-03', statut: 'genere', contenu: '' }],
        '2026-05',
      ),
    ).toEqual(['2026-01', '2026-03', '2026-05']);
  });
});

describe('pointsCourbe', () => {
  it('no weighing: nothing to draw', () => {
    expect(pointsCourbe([])).toEqual({ polyline: '', points: [], grille: [], labelsX: [] });
    expect(noteCourbe([])).toBeNull();
  });

  // With one weighing the heaviest equals the lightest, and the span of 0 is replaced by 1.
  // Otherwise the height would be 0 / 0, which is NaN.
  it.each([4, 4.6, 3.5])('one weighing of %p kg: one point at (12, 128) and a 1 kg span', (w) => {
    const c = pointsCourbe([pesee('2026-06-03', w)]);
    expect(c.points).toEqual([{ x: 12, y: 128 }]);
    expect(c.polyline).toBe('12,128');
    // Grid lines are 110 / 3 apart, each rounded from the base: 128 − 37 = 91, 128 − 73 = 55, 128
    // − 110 = 18.
    expect(c.grille.map((g) => g.y)).toEqual([128, 91, 55, 18]);
    expect(c.grille.map((g) => g.libelle)).toEqual(
      [w, w + 1 / 3, w + 2 / 3, w + 1].map((v) => `${Math.floor(v + 0.5)} kg`),
    );
    expect(c.labelsX).toEqual([{ x: 12, texte: 'J' }]);
  });

  // The list is given newest first, so these results also prove the sort by date: January's 4.2 kg
  // is the left, lowest point.
  it('two weighings: 4.2 and 4.5 kg', () => {
    const c = pointsCourbe([pesee('2026-06-01', 4.5), pesee('2026-01-15', 4.2)]);
    expect(c.points).toEqual([
      { x: 12, y: 128 },
      { x: 300, y: 18 },
    ]);
    // The lines stand for 4.2, 4.3, 4.4 and 4.5 kg. Labels are rounded to whole kilos, so
    // neighbours may repeat.
    expect(c.grille.map((g) => g.libelle)).toEqual(['4 kg', '4 kg', '4 kg', '5 kg']);
    expect(c.labelsX.map((l) => l.texte)).toEqual(['J', 'J']);
    expect(noteCourbe([pesee('2026-06-01', 4.5), pesee('2026-01-15', 4.2)])).toBe(
      'De 4,2 kg (janvier) à 4,5 kg (juin).',
    );
  });

  it('many weighings: even steps with halves rounded up, equal dates in list order', () => {
    const l = [
      pesee('2026-01-01', 4),
      pesee('2026-02-01', 5),
      pesee('2026-03-01', 6),
      pesee('2026-03-01', 5.5),
      pesee('2026-04-01', 4.5),
      pesee('2026-05-01', 6),
      pesee('2026-13-01', 5),
      pesee('2026-08-01', 4),
      pesee('2026-09-01', 4),
      pesee('2026-10-01', 4),
      pesee('2026-11-01', 4),
      pesee('2026-12-01', 4),
    ];
    // The two weighings of 1 March keep their order, 6 kg then 5.5 kg, which gives the heights 18
    // then 46. The month 13 entry sorts after December and becomes the last point.
    const c = pointsCourbe(l);
    // step 288 / 11 = 26.18…: 12 + rnd(26.18 × i)
    expect(c.points.map((p) => p.x)).toEqual([12, 38, 64, 91, 117, 143, 169, 195, 221, 248, 274, 300]);
    // sorted: 4 5 6 5.5 4.5 6 4 4 4 4 4 5 ; span 2 (45.5 → 46, 100.5 → 101): y = rnd(128 − (w − 4) × 55)
    expect(c.points.map((p) => p.y)).toEqual([128, 73, 18, 46, 101, 18, 128, 128, 128, 128, 128, 73]);
    expect(c.grille.map((g) => g.libelle)).toEqual(['4 kg', '5 kg', '5 kg', '6 kg']);
    // A date that names no month is labelled with its own first character, here the "2" of 2026.
    expect(c.labelsX.map((x) => x.texte)).toEqual(['J', 'F', 'M', 'M', 'A', 'M', 'A', 'S', 'O', 'N', 'D', '2']);
    expect(c.polyline.split(' ')).toHaveLength(12);
    expect(c.polyline.startsWith('12,128 38,73 64,18')).toBe(true);
    expect(noteCourbe(l)).toBe('De 4 kg (janvier) à 5 kg (2026-13-01).');
  });

  it('a single weighing is stable over the same month', () => {
    expect(noteCourbe([pesee('2026-03-09', 3.6)])).toBe('3,6 kg stables de mars à mars.');
  });
});

describe('validators', () => {
  // The refusals come from two checks. "1234", ".5", "5." and "3,6,1" fail the pattern, the last
  // because only the first comma becomes a point; "0.15", "0,1", "100.5" and "120" pass it but lie
  // outside 0.2 to 100.
  it.each([
    ['3,6', 3.6],
    [' 3.6 ', 3.6],
    ['0.2', 0.2],
    ['100', 100],
    ['0.15', null],
    ['100.5', null],
    ['1234', null],
    ['.5', null],
    ['5.', null],
    ['', null],
    ['0,1', null],
    ['120', null],
    ['3,6,1', null],
  ])('weight %p → %p', (t, v) => expect(validePoidsSaisie(t)).toBe(v));

  // Null and −1 must stay distinct: null means the optional field was left empty, −1 that
  // something was typed and refused. Both bounds, 34 and 43, are accepted.
  it.each([
    ['', null],
    ['   ', null],
    ['38,5', 38.5],
    ['34', 34],
    ['43', 43],
    ['33.9', -1],
    ['43.1', -1],
    ['100', -1],
    ['abc', -1],
    ['3x5', -1],
  ])('temperature %p → %p', (t, v) => expect(valideTemperatureSaisie(t)).toBe(v));

  it('chip digits', () => {
    expect(validePuceSaisie('250 268 500 123 456')).toEqual({ chiffres: '250268500123456', complet: true });
    // Sixteen digits are cut to fifteen before the length is checked, so an extra digit still
    // counts as complete.
    expect(validePuceSaisie('2502685001234567')).toEqual({ chiffres: '250268500123456', complet: true });
    expect(validePuceSaisie('25026850012345')).toEqual({ chiffres: '25026850012345', complet: false });
    expect(validePuceSaisie('ab')).toEqual({ chiffres: '', complet: false });
  });
});

describe('alimentsDuMois', () => {
  const scan = (barcode: string, scannedAt: string, champs: Partial<ScanEntry> = {}): ScanEntry => ({
    barcode,
    brand: 'Félinoa',
    name: `Croquettes ${barcode}`,
    score: null,
    badge: 'Inconnu',
    scannedAt,
    protein: null,
    fat: null,
    ...champs,
  });
  // The order is that of the history, and the first entry met for a barcode wins, which is why
  // product 1 carries the 72 of its 20 May scan. Blank brand and name trim to nothing, so the
  // barcode stands in.
  it('each barcode of the month once, newest first, by barcode without names, with the score', () => {
    expect(
      alimentsDuMois(
        [
          scan('1', '2026-05-20T10:00:00.000Z', { score: 72 }),
          scan('2', '2026-04-30T23:59:00.000Z'),
          scan('1', '2026-05-02T10:00:00.000Z'),
          scan('3', '2026-05-01T00:00:00.000Z', { brand: '', name: ' ' }),
        ],
        '2026-05',
      ),
    ).toEqual(['Félinoa Croquettes 1 · 72/100', '3']);
  });

  // The 60 barcodes differ, so it is the cap that stops the list at 50 and not the removal of
  // duplicates.
  it('cuts texts at 200 and keeps 50 foods', () => {
    const l = Array.from({ length: 60 }, (_, i) =>
      scan(String(i), '2026-05-02T10:00:00.000Z', { name: 'x'.repeat(300) }),
    );
    const a = alimentsDuMois(l, '2026-05');
    expect(a).toHaveLength(50);
    expect(a[0]).toHaveLength(200);
  });
});

describe('texteSynthese', () => {
  // Each optional line is switched off in its own way: a 14-digit chip number, an empty birth
  // date, and distinguishing marks made only of spaces.
  const vide: VetSynthesis = {
    identification: {
      nom: 'Néo',
      espece: 'chat',
      race: '',
      date_naissance: '',
      numero_identification: '25026850012345',
      sterilise: false,
      signes_particuliers: '  ',
    },
    mesures_6_mois: [],
    visites: [],
    vaccins: [],
    pages_mensuelles: [],
  };

  it('a bare pet gives five lines', () => {
    expect(texteSynthese(vide, null, 'https://velmarka.fr').split('\n')).toEqual([
      'CARNET DE SANTÉ — Néo',
      'chat',
      'Stérilisé(e) : non',
      '',
      'Généré par Velmarka — https://velmarka.fr',
    ]);
  });

  it('every block in order', () => {
    const s: VetSynthesis = {
      identification: {
        ...vide.identification,
        race: 'Européen',
        date_naissance: '2025-03-20',
        numero_identification: '250268500123456',
        sterilise: true,
        signes_particuliers: ' Tache blanche ',
      },
      mesures_6_mois: [pesee('2026-05-02', 4.5), pesee('2026-04-01', 4.25)],
      visites: [
        { id: 1, date: '2026-03-05', motif: 'Vaccin', notes: '' },
        { id: 2, date: '2026-04-05', motif: 'Bilan', notes: 'RAS' },
      ],
      vaccins: [{ id: 1, type: 'rage', date_vaccin: '2026-03-05', rappel_le: '2027-03-05' }],
      pages_mensuelles: [{ periode: '2026-05', statut: 'genere', contenu: `${'a'.repeat(130)}\nSuite` }],
    };
    // Weighings are printed in the order received, not sorted. Empty visit notes bring no
    // brackets, and a page gives only its first line, cut from 130 to 120 characters, so "Suite"
    // does not appear.
    expect(texteSynthese(s, 14, 'https://ex.fr').split('\n')).toEqual([
      'CARNET DE SANTÉ — Néo',
      'chat · Européen · 14 mois',
      'Puce I-CAD : 250268500123456',
      'Né(e) le : 20/03/2025',
      'Stérilisé(e) : oui',
      'Signes particuliers : Tache blanche',
      '',
      'POIDS (6 derniers mois) :',
      '- 02/05/2026 : 4,5 kg',
      '- 01/04/2026 : 4,25 kg',
      '',
      'VISITES :',
      '- 05/03/2026 : Vaccin',
      '- 05/04/2026 : Bilan (RAS)',
      '',
      'VACCINS :',
      '- Rage : fait le 05/03/2026, rappel avant le 05/03/2027',
      '',
      'PAGES MENSUELLES RÉCENTES :',
      `- Mai : ${'a'.repeat(120)}`,
      '',
      'Généré par Velmarka — https://ex.fr',
    ]);
  });
});

describe('server calls', () => {
  // The second weighing has a number for a date and no weight, and there is no `suivi` key at all;
  // neither prevents the reply from being read as a booklet.
  const sante = {
    identification: { nom: 'Néo', espece: 'chat' },
    mesures: [{ date_mesure: '2026-05-02', poids_kg: 4.5, temperature: null }, { date_mesure: 3 }],
    vaccins: [],
  };

  it('fetchSante reads a booklet; an absent suivi is an empty list; broken entries are left out', async () => {
    fetchMock.mockResolvedValue(reponse(200, sante));
    const r = await fetchSante(12, 'j');
    expect(r).toMatchObject({
      etat: 'ok',
      ecran: {
        identification: { nom: 'Néo', espece: 'chat', race: '', sterilise: false },
        mesures: [{ date_mesure: '2026-05-02', poids_kg: 4.5, temperature: null }],
        vaccins: [],
        suivi: [],
      },
    });
    expect(fetchMock.mock.calls[0][0]).toBe('/api/sante/12');
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer j' });
  });

  // A 200 whose body lacks a real list is treated like a server failure, not as an empty booklet.
  // A 401 gives the same outcome as a 404.
  it.each([
    [reponse(200, { mesures: {}, vaccins: [] }), 'reseau'],
    [reponse(200, 'x'), 'reseau'],
    [reponse(401), 'absent'],
    [reponse(404), 'absent'],
    [reponse(503), 'reseau'],
  ])('fetchSante answer %# → %s', async (r, etat) => {
    fetchMock.mockResolvedValue(r);
    expect((await fetchSante(12, null)).etat).toBe(etat);
  });

  it('fetchSynthese needs both lists', async () => {
    fetchMock.mockResolvedValue(reponse(200, { mesures_6_mois: [], vaccins: [], visites: [{ date: '2026-01-01' }] }));
    expect(await fetchSynthese(12, 'j')).toMatchObject({
      etat: 'ok',
      synthese: { visites: [{ date: '2026-01-01', motif: '', notes: '' }], pages_mensuelles: [] },
    });
    expect(fetchMock.mock.calls[0][0]).toBe('/api/sante/12/synthese');
    // `vaccins` is now missing, and that alone makes the reply unreadable, whereas the absent
    // monthly pages above simply became an empty list.
    fetchMock.mockResolvedValue(reponse(200, { mesures_6_mois: [] }));
    expect((await fetchSynthese(12, 'j')).etat).toBe('reseau');
  });

  it('envoyerMensuel sends the body and reads the period', async () => {
    fetchMock.mockResolvedValue(reponse(202, { periode: '2026-05', suivi_statut: 'en_file' }));
    const r = await envoyerMensuel(12, { poids: 3.6, temperature: null, note: 'ok', aliments: ['A'] }, 'j');
    // The period and status sit beside `etat`, not nested under the field name used for the call.
    expect(r).toEqual({ etat: 'ok', periode: '2026-05', suivi_statut: 'en_file' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/sante/mensuel');
    expect(init.method).toBe('POST');
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(JSON.parse(init.body)).toEqual({
      pet_id: 12,
      poids: 3.6,
      temperature: null,
      note: 'ok',
      aliments_scannes: ['A'],
    });
  });

  // A refusal keeps the server's own text when there is one and otherwise takes the form's
  // default. A numeric period makes even a 200 unreadable, while a missing `suivi_statut` is
  // accepted as null.
  it.each([
    [reponse(400, { detail: 'Poids hors limites' }), { etat: 'valide', detail: 'Poids hors limites' }],
    [reponse(400), { etat: 'valide', detail: 'Formulaire incomplet' }],
    [reponse(404), { etat: 'absent' }],
    [reponse(200, { periode: 5 }), { etat: 'reseau' }],
    [reponse(200, { periode: '2026-05' }), { etat: 'ok', periode: '2026-05', suivi_statut: null }],
  ])('envoyerMensuel answer %# ', async (r, attendu) => {
    fetchMock.mockResolvedValue(r);
    expect(await envoyerMensuel(12, { poids: 3.6, temperature: 38.5, note: '', aliments: [] }, 'j')).toEqual(attendu);
  });

  it('envoyerVaccin: the new vaccine, or the refusal', async () => {
    const v = { id: 5, type: 'rage', date_vaccin: '2026-07-11', rappel_le: '2027-07-11' };
    fetchMock.mockResolvedValue(reponse(201, v));
    expect(await envoyerVaccin(12, 'rage', '2026-07-11', 'j')).toEqual({ etat: 'ok', vaccin: v });
    // No recall date is sent: it is read from the server's reply.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
      pet_id: 12,
      type: 'rage',
      date_vaccin: '2026-07-11',
    });
    fetchMock.mockResolvedValue(reponse(400, {}));
    expect(await envoyerVaccin(12, 'rage', '2026-07-11', 'j')).toEqual({ etat: 'valide', detail: 'Vaccin incomplet' });
    // The id must be a number, so this 201 ends as "reseau" despite its success status.
    fetchMock.mockResolvedValue(reponse(201, { id: 'x' }));
    expect(await envoyerVaccin(12, 'rage', '2026-07-11', 'j')).toEqual({ etat: 'reseau' });
    // A rejected `fetch` comes back as an outcome too, so callers need no `catch` for it.
    fetchMock.mockRejectedValue(new Error('hors ligne'));
    expect(await envoyerVaccin(12, 'rage', '2026-07-11', 'j')).toEqual({ etat: 'reseau' });
  });

  it('supprimerVaccin: true for a success only', async () => {
    // A 204 has no body, so success has to be judged by the status alone.
    fetchMock.mockResolvedValue(reponse(204));
    expect(await supprimerVaccin(5, 'j')).toBe(true);
    expect(fetchMock.mock.calls[0][0]).toBe('/api/sante/vaccins/5');
    expect(fetchMock.mock.calls[0][1].method).toBe('DELETE');
    fetchMock.mockResolvedValue(reponse(404));
    expect(await supprimerVaccin(5, 'j')).toBe(false);
    fetchMock.mockRejectedValue(new Error('x'));
    expect(await supprimerVaccin(5, 'j')).toBe(false);
  });
});
