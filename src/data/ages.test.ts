/*
 * Checks the age helpers at the days and months where their answer changes. Dates go in as
 * YYYY-MM-DD texts and come out as whole months, and those months then choose a band, a text or a
 * colour. Apart from the test that freezes the clock, the cases give their reference date and do
 * not depend on the day they run.
 */
import { AGE_COULEURS } from '../ui/palette';
import { ageEnMois, couleurAge, dateDuJour, libelleAge, tranchePourMois, TRANCHES } from './ages';

describe('ageEnMois', () => {
  it.each([
    ['2026-03-20', '2026-12-19', 8],
    ['2026-03-20', '2026-12-20', 9],
    ['2026-01-31', '2026-02-28', 0],
    ['2026-01-31', '2026-03-01', 1],
    ['2024-02-29', '2025-02-28', 11],
    ['2024-02-29', '2025-03-01', 12],
    ['2024-02-29', '2028-02-29', 48],
    ['2025-12-31', '2026-01-01', 0],
    ['2026-03-20', '2026-03-20', 0],
    ['2026-03-20', '2026-03-19', null],
    ['  2026-03-20 ', '2026-12-20', 9],
    ['2026-13-40', '2027-02-01', 0],
  ])('%p on %p gives %p', (naissance, reference, age) => {
    // A month counts once its day is reached: 31 January to 28 February is 1 - 1 = 0. Only the
    // shape is checked, so 2026-13-40 to 2027-02-01 gives 12 - 11 = 1, less 1 for the day.
    expect(ageEnMois(naissance, reference)).toBe(age);
  });

  it.each([undefined, null, '', '2026-3-20', '20-03-2026', '2026-03-20x', 'abc'])(
    'birth date %p gives null',
    (naissance) => {
      expect(ageEnMois(naissance, '2027-01-01')).toBeNull();
    },
  );

  it('a reference with spaces or of the wrong shape gives null', () => {
    // Spaces are trimmed from the birth date only, never from the reference.
    expect(ageEnMois('2026-03-20', ' 2026-12-20')).toBeNull();
    expect(ageEnMois('2026-03-20', '2026/12/20')).toBeNull();
  });

  it('without a reference counts to the local today', () => {
    // The Date is built from local parts, so the expected day holds in any time zone.
    jest.useFakeTimers({ now: new Date(2027, 0, 15, 23, 30) });
    try {
      expect(dateDuJour()).toBe('2027-01-15');
      expect(ageEnMois('2026-01-15')).toBe(12);
      expect(ageEnMois('2026-01-16')).toBe(11);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('tranchePourMois', () => {
  it.each([
    [-5, 'chaton'],
    [0, 'chaton'],
    [6, 'chaton'],
    [7, 'junior'],
    [35, 'junior'],
    [36, 'adulte'],
    [83, 'adulte'],
    [84, 'mature'],
    [131, 'mature'],
    [132, 'senior'],
    [400, 'senior'],
  ])('%p months: %s', (mois, cle) => {
    // Both sides of each limit (7, 36, 84, 132) are tried.
    expect(tranchePourMois(mois).cle).toBe(cle);
  });

  it('lists the bands in the legend order with their texts', () => {
    expect(Object.values(TRANCHES).map((t) => t.libelleLegende)).toEqual([
      'Chaton 0-6 m',
      'Junior 7 m-2 ans',
      'Adulte 3-6 ans',
      'Mature',
      'Senior',
    ]);
    expect(TRANCHES.senior.libelleGroupe).toBe('Senior · 10 ans et +');
  });
});

describe('libelleAge', () => {
  it.each([
    [0, '0 mois'],
    [11, '11 mois'],
    [12, '1 an'],
    [13, '1 an et 1 mois'],
    [24, '2 ans'],
    [25, '2 ans et 1 mois'],
    [49, '4 ans et 1 mois'],
    [-1, null],
    [null, null],
  ])('%p: %p', (mois, texte) => {
    expect(libelleAge(mois)).toBe(texte);
  });
});

describe('couleurAge', () => {
  it('dark set for "sombre" only', () => {
    expect(couleurAge('chaton', 'sombre')).toBe('#f2699b');
    expect(couleurAge('chaton', 'clair')).toBe('#d6336c');
    expect(couleurAge('senior', 'autre chose')).toBe(AGE_COULEURS.light.senior);
  });
});
