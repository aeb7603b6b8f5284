/*
 * Checks the profile score, the tier it falls in, the once-per-phone report of that tier, and the
 * conversions of ages and pathologies. Scores are built from one full pet whose criteria are
 * blanked on copies, so the expected percentage follows from how many were taken away. The tier
 * tests share one key of the store: it is emptied before each test, but inside a test each call
 * depends on what the earlier ones kept.
 */
import { storage } from '../platform/storage';
import { nouvelAnimal, type Pet } from './animal';
import {
  birthDepuisChoixAge,
  CHOIX_AGE,
  CHOIX_PATHOLOGIES,
  CLE_PALIER,
  completudeProfil,
  listeEnPathologies,
  palierDeCompletude,
  palierNouveau,
  pathologiesEnListe,
} from './completude';

const PLEIN: Pet = {
  ...nouvelAnimal('Luna', 'chat', true),
  birthYear: 2020,
  race: 'Européen',
  poidsKg: 4.2,
  activite: 'normale',
  allergies: 'poulet',
  pathologies: 'renal',
};

// Criteria removed one by one from a full pet, down to the one always met.
const RETIRES: Partial<Pet>[] = [
  { pathologies: '' },
  { allergies: '' },
  { activite: '' },
  { poidsKg: null },
  { race: '' },
  { birthYear: null },
  { species: 'lapin' as Pet['species'] },
  { name: '' },
];

// A tier kept by one test would silence every equal or lower tier in the next, and a spy left on
// the store would go on rejecting.
beforeEach(async () => {
  jest.restoreAllMocks();
  await storage.removeItem(CLE_PALIER);
});

describe('completeness', () => {
  it.each([
    [9, 100, 100],
    [8, 89, 75],
    [7, 78, 75],
    [6, 67, 50],
    [5, 56, 50],
    [4, 44, 25],
    [3, 33, 25],
    [2, 22, 0],
    [1, 11, 0],
  ])('%i criteria met give %i %% and tier %i', (met, pourcent, palier) => {
    // Takes the first 9 - met removals and merges them into the full pet. For met = 7 the
    // pathologies and allergies go, 7 / 9 is 77.8, rounded to 78, which lies in tier 75.
    const pet = RETIRES.slice(0, 9 - met).reduce<Pet>((p, c) => ({ ...p, ...c }), PLEIN);
    expect(completudeProfil(pet)).toBe(pourcent);
    expect(palierDeCompletude(completudeProfil(pet))).toBe(palier);
  });

  it('spaces alone do not count; a pet fresh from the onboarding is 33 %', () => {
    const blancs = { ...PLEIN, name: '  ', race: ' ', allergies: '\t', pathologies: '  ' };
    // Four blanked texts leave five criteria out of nine: 55.6, rounded to 56.
    expect(completudeProfil(blancs)).toBe(56);
    expect(completudeProfil(nouvelAnimal('Néo', 'chien', false))).toBe(33);
  });

  // Each tier starts at its own bound, so 75 is already tier 75 while 74 is still tier 50.
  it.each([
    [100, 100],
    [99, 75],
    [75, 75],
    [74, 50],
    [50, 50],
    [49, 25],
    [25, 25],
    [24, 0],
  ])('palierDeCompletude(%i) = %i', (p, palier) => expect(palierDeCompletude(p)).toBe(palier));
});

describe('palierNouveau', () => {
  it('gives each tier once per phone, never a lower one, and keeps the highest as text', async () => {
    expect(await palierNouveau(PLEIN)).toBe(100);
    expect(await palierNouveau(PLEIN)).toBeNull();
    expect(await storage.getItem(CLE_PALIER)).toBe('100');
    // Without the weight the pet scores 89, tier 75, which is below the 100 already kept.
    expect(await palierNouveau({ ...PLEIN, poidsKg: null })).toBeNull();
  });

  it('after 75, a pet that reaches 50 only gives nothing; tier 0 gives nothing', async () => {
    await storage.setItem(CLE_PALIER, '75');
    expect(await palierNouveau({ ...PLEIN, allergies: '', pathologies: '', activite: '' })).toBeNull();
    await storage.removeItem(CLE_PALIER);
    expect(
      await palierNouveau({
        ...PLEIN,
        name: '',
        species: 'x' as Pet['species'],
        birthYear: null,
        race: '',
        poidsKg: null,
        activite: '',
        allergies: '',
        pathologies: '',
      }),
    ).toBeNull();
    // Only the criterion that is always met remains: 11 % is tier 0, and the function returns
    // before it touches the store, so no '0' is written.
    expect(await storage.getItem(CLE_PALIER)).toBeNull();
  });

  it('an unreadable store reports nothing rather than twice', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('illisible'));
    expect(await palierNouveau(PLEIN)).toBeNull();
  });
});

describe('choice lists and conversions', () => {
  it('ages give the current year minus 0, 2, 6 or 10', () => {
    const maintenant = new Date(2026, 5, 1);
    expect(CHOIX_AGE.map((c) => birthDepuisChoixAge(c.annees, maintenant))).toEqual([2026, 2024, 2020, 2016]);
    expect(birthDepuisChoixAge(6)).toBe(new Date().getFullYear() - 6);
  });

  // Order and duplicates are kept; only the spaces around a piece and the empty pieces go.
  it.each([
    ['renal, , obesite', ['renal', 'obesite']],
    [' renal ,  ,obesite ,renal', ['renal', 'obesite', 'renal']],
    ['', []],
    [' , ', []],
  ])('pathologiesEnListe(%p)', (texte, liste) => expect(pathologiesEnListe(texte)).toEqual(liste));

  it('listeEnPathologies joins with a comma and a space; the empty list is the empty text', () => {
    expect(listeEnPathologies(['renal', 'obesite'])).toBe('renal, obesite');
    expect(listeEnPathologies([])).toBe('');
    expect(CHOIX_PATHOLOGIES.map((c) => c.valeur)).toHaveLength(14);
  });
});
