/*
 * Renders the three contribution sections of the profile with their data functions spied, and
 * checks the texts, labels and buttons a user would meet. Each test first sets what the spies
 * answer, then draws a section and waits for its promises, either with a findBy query or with an
 * empty async act. The spies are shared by the whole file: their recorded calls are cleared before
 * each test, but their answers stay until replaced, so a test sets the answers it depends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as contributions from '../../../data/contributions';
import type { Contribution, LigneClassement } from '../../../data/contributions';
import * as apparence from '../../../platform/apparence';
import { dessiner } from '../../outilsTest';
import { CommunauteSection } from './CommunauteSection';
import { MyContributionsSection } from './MyContributionsSection';
import { PointsSection } from './PointsSection';

// Stands in for navigation focus: the callback runs on mount and its cleanup on unmount. As the
// effect depends on the callback's identity, a section must memoise it, or it would load again
// after each render. React is required inside because jest lifts this call above the imports.
jest.mock('expo-router', () => ({
  useFocusEffect: (f: () => void | (() => void)) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(f, [f]);
  },
}));
jest.mock('../../../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));
// A fixed null keeps the result independent of the system's colour scheme; clearAllMocks leaves
// this answer in place.
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);

/**
 * Spying on the module object works because the sections call these functions through the same
 * module exports.
 */
const profil = jest.spyOn(contributions, 'fetchProfile');
const top10 = jest.spyOn(contributions, 'fetchTop10');
const complet = jest.spyOn(contributions, 'fetchClassementComplet');
const stats = jest.spyOn(contributions, 'fetchMesStats');
const mine = jest.spyOn(contributions, 'fetchMyContributions');
const completer = jest.spyOn(contributions, 'completeComposition');

/**
 * A promise the test resolves by hand, to look at the screen while a request is still under way.
 * The `!` holds because the Promise constructor runs its callback at once, before the return.
 */
function differe<T>() {
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

/**
 * Default points fall as the rank grows (rank 1 has 99, rank 2 has 98), so rows stay in a
 * plausible order.
 */
const ligne = (rank: number, nom: string, points = 100 - rank): LigneClassement => ({
  rank,
  display_name: nom,
  points,
  level: 'Pisteur',
});

/**
 * By default pending with 10 points, hence not completable; a test that needs the "Compléter"
 * button passes points_awarded: 0.
 */
function contribution(champs: Partial<Contribution> = {}): Contribution {
  return {
    id: 1,
    barcode: '3760000000011',
    brand: 'Vitalive',
    name: 'Adulte',
    status: 'pending',
    points_awarded: 10,
    ocr_ingredients: '',
    ocr_protein: null,
    protein: null,
    has_photo: true,
    created_at: '2026-12-30T10:00:00Z',
    ...champs,
  };
}

// Clears recorded calls so that call counts start from zero in each test; implementations are
// kept.
beforeEach(() => jest.clearAllMocks());

describe('PointsSection', () => {
  // 80 points are missing for the next level: 200 - 120.
  const base = {
    points: 120,
    level: 'Éclaireur',
    next_level: 'Pisteur',
    next_level_points: 200,
    contributions_validated: 2,
    contributions_pending: 1,
  };

  it('shows points, level, what is missing and the counts', async () => {
    profil.mockResolvedValue(base);
    dessiner(<PointsSection />);
    expect(await screen.findByText('120 pts')).toBeTruthy();
    expect(screen.getByText('Éclaireur')).toBeTruthy();
    expect(screen.getByText('Encore 80 pts pour Pisteur')).toBeTruthy();
    expect(screen.getByText('Contributions : 2 validée(s) · 1 en vérification')).toBeTruthy();
  });

  it('the top level; nothing at all without a profile', async () => {
    // An empty next_level selects the line for the top level.
    profil.mockResolvedValue({ ...base, next_level: '', next_level_points: 0 });
    const { unmount } = dessiner(<PointsSection />);
    expect(await screen.findByText('Niveau maximum atteint 🏆')).toBeTruthy();
    // Removes the first drawing, whose "pts" text must not be there when the second one is
    // searched.
    unmount();
    profil.mockResolvedValue(null);
    dessiner(<PointsSection />);
    // Lets the resolved null reach the component; without it the check below would pass merely
    // because nothing had loaded yet.
    await act(async () => {});
    expect(screen.queryByText(/pts/)).toBeNull();
  });
});

describe('CommunauteSection', () => {
  // Wraps data as a successful result; the cast to never lets the one helper feed spies with
  // different result types.
  const ok = (donnees: unknown) => ({ etat: 'ok', donnees }) as never;

  it('lists the full ranking with labelled rows and the rank line without its monthly part when null', async () => {
    // Mia is in the full ranking but not in the top 10, so her row proves which of the two lists
    // is drawn.
    top10.mockResolvedValue([ligne(1, 'Rex')]);
    complet.mockResolvedValue(ok([ligne(1, 'Rex', 90), ligne(2, 'Mia', 40)]));
    // With rank_month null, the expected line goes straight from the general rank to the validated
    // count.
    stats.mockResolvedValue(ok({ rank_all: 2, rank_month: null, validated_count: 1, reliability: '100 %' }));
    dessiner(<CommunauteSection onRetry={jest.fn()} />);
    expect(await screen.findByLabelText('2, Mia, 40 points, Pisteur')).toBeTruthy();
    expect(screen.getByText('2. Mia')).toBeTruthy();
    expect(screen.getByText('Ton rang : #2 général · 1 validée(s) · fiabilité 100 %')).toBeTruthy();
    expect(complet).toHaveBeenCalledWith('all');
  });

  it('"Ce mois-ci" shows the top 10 until the monthly ranking arrives, then it', async () => {
    top10.mockResolvedValue([ligne(1, 'Rex')]);
    // Answers the first call only, the general ranking; the monthly call gets its own promise
    // further down.
    complet.mockResolvedValueOnce(ok([ligne(1, 'Rex'), ligne(2, 'Mia')]));
    stats.mockResolvedValue(ok({ rank_all: 2, rank_month: 1, validated_count: 1, reliability: 'à venir' }));
    dessiner(<CommunauteSection onRetry={jest.fn()} />);
    expect(await screen.findByText('2. Mia')).toBeTruthy();
    expect(screen.getByText('Ton rang : #2 général · #1 du mois · 1 validée(s) · fiabilité à venir')).toBeTruthy();
    const mois = differe<contributions.ResultatClassement>();
    // Must be set before the press, which triggers the request for the month.
    complet.mockReturnValueOnce(mois.promesse);
    fireEvent.press(screen.getByRole('radio', { name: 'Classement du mois' }));
    expect(complet).toHaveBeenLastCalledWith('month');
    // While the month is pending, Mia from the general ranking is gone and Rex from the top 10
    // fills the gap.
    expect(screen.queryByText('2. Mia')).toBeNull();
    expect(screen.getByText('1. Rex')).toBeTruthy();
    // Resolving inside act applies the resulting state update before the next check; Zoé appears
    // in neither earlier list.
    await act(async () => mois.resoudre(ok([ligne(1, 'Zoé')])));
    expect(screen.getByText('1. Zoé')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Classement du mois' })).toBeChecked();
  });

  it('an empty or failed top 10 shows "Classement indisponible" whatever the full ranking gave', async () => {
    top10.mockResolvedValue([]);
    // The full ranking succeeds here on purpose: Rex must stay hidden because the top 10 is empty.
    complet.mockResolvedValue(ok([ligne(1, 'Rex')]));
    stats.mockResolvedValue({ etat: 'absent' });
    const { unmount } = dessiner(<CommunauteSection onRetry={jest.fn()} />);
    expect(await screen.findByText('Classement indisponible')).toBeTruthy();
    expect(screen.queryByText('1. Rex')).toBeNull();
    unmount();
    // Second way to the same text: a rejection instead of an empty list. The full ranking still
    // answers with success, as its spy was not changed.
    top10.mockRejectedValue(new TypeError('Network request failed'));
    dessiner(<CommunauteSection onRetry={jest.fn()} />);
    expect(await screen.findByText('Classement indisponible')).toBeTruthy();
  });

  it('a network failure offers the retry, which asks for the card anew; absent shows nothing more', async () => {
    top10.mockResolvedValue([ligne(1, 'Rex')]);
    // 'reseau' brings the retry button, while 'absent' below shows neither that button nor the
    // choice of period.
    complet.mockResolvedValue({ etat: 'reseau' });
    stats.mockResolvedValue({ etat: 'absent' });
    const relance = jest.fn();
    const { unmount } = dessiner(<CommunauteSection onRetry={relance} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Réessayer le chargement de la communauté' }));
    // The section only reports the press; loading again is left to the owner of onRetry.
    expect(relance).toHaveBeenCalled();
    unmount();
    complet.mockResolvedValue({ etat: 'absent' });
    dessiner(<CommunauteSection onRetry={relance} />);
    // Waits for the answers first, since the absence of a button means nothing before they arrive.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Réessayer le chargement de la communauté' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Classement général' })).toBeNull();
  });
});

describe('MyContributionsSection', () => {
  it('shows the first six rows with their state, points and extraction', async () => {
    // Each row covers a case: 1 has a finished extraction that goes unmentioned because it is
    // validated, 2 falls back to its name, 3 to its barcode, and 3 and 4 differ in extraction
    // state. Ids 5 to 8 take the list to eight, past the limit of six.
    mine.mockResolvedValue([
      contribution({ id: 1, status: 'validated', points_awarded: 50, ocr_status: 'done' }),
      contribution({ id: 2, brand: '', status: 'rejected', points_awarded: 10 }),
      contribution({ id: 3, brand: '', name: '', points_awarded: 0, ocr_status: 'pending' }),
      contribution({ id: 4, points_awarded: 0, ocr_status: 'done' }),
      ...[5, 6, 7, 8].map((id) => contribution({ id, brand: `Marque ${id}` })),
    ]);
    dessiner(<MyContributionsSection />);
    expect(await screen.findByText('Mes contributions')).toBeTruthy();
    expect(screen.getByText('Validée · 50 pts')).toBeTruthy();
    expect(screen.getByText('Adulte')).toBeTruthy();
    expect(screen.getByText('Rejetée · 10 pts')).toBeTruthy();
    expect(screen.getByText('3760000000011')).toBeTruthy();
    expect(screen.getByText('En vérification · 0 pts · extraction en cours')).toBeTruthy();
    expect(screen.getByText('En vérification · 0 pts · extraction prête')).toBeTruthy();
    expect(screen.getByText('Marque 6')).toBeTruthy();
    // Seventh row of the list, the first one cut off.
    expect(screen.queryByText('Marque 7')).toBeNull();
    // only pending photo-only contributions can be completed
    expect(screen.getAllByRole('button', { name: /^Compléter la contribution/ })).toHaveLength(2);
  });

  it('no card when the list is empty or fails', async () => {
    // Only the rejected load is exercised here; the section turns it into an empty list.
    mine.mockRejectedValue(new Error('Requête impossible'));
    dessiner(<MyContributionsSection />);
    await act(async () => {});
    expect(screen.queryByText('Mes contributions')).toBeNull();
  });

  it('opening a second form replaces the texts of the first; sending completes and reloads', async () => {
    // A has no extracted protein and must show the declared 28; B has an extracted 35.5 and an
    // empty composition, so any text left over from A would be noticed.
    mine.mockResolvedValue([
      contribution({
        id: 3,
        brand: 'A',
        points_awarded: 0,
        ocr_status: 'done',
        ocr_ingredients: 'poulet\nriz',
        ocr_protein: null,
        protein: 28,
      }),
      contribution({
        id: 4,
        brand: 'B',
        points_awarded: 0,
        ocr_status: 'done',
        ocr_ingredients: '',
        ocr_protein: 35.5,
      }),
    ]);
    completer.mockResolvedValue({ id: 4, points_awarded: 10 });
    dessiner(<MyContributionsSection />);
    fireEvent.press(await screen.findByRole('button', { name: 'Compléter la contribution A' }));
    expect(screen.getByLabelText('Composition, un ingrédient par ligne').props.value).toBe('poulet\nriz');
    expect(screen.getByLabelText('Protéines en pourcentage, optionnel').props.value).toBe('28');
    // This edit is never sent: opening B must replace it with 35.5.
    fireEvent.changeText(screen.getByLabelText('Protéines en pourcentage, optionnel'), '31');
    fireEvent.press(screen.getByRole('button', { name: 'Compléter la contribution B' }));
    // Exactly one form: opening B closed the one of A.
    expect(screen.getAllByLabelText('Composition, un ingrédient par ligne')).toHaveLength(1);
    expect(screen.getByLabelText('Composition, un ingrédient par ligne').props.value).toBe('');
    expect(screen.getByLabelText('Protéines en pourcentage, optionnel').props.value).toBe('35.5');
    // Outer spaces are there to be trimmed, the inner line break to be kept.
    fireEvent.changeText(screen.getByLabelText('Composition, un ingrédient par ligne'), '  bœuf\nmaïs ');
    // Zero must be sent as the number 0 and not be mistaken for an empty field.
    fireEvent.changeText(screen.getByLabelText('Protéines en pourcentage, optionnel'), '0');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer la composition' })));
    expect(completer).toHaveBeenCalledWith(4, { ingredients: 'bœuf\nmaïs', protein: 0 });
    expect(screen.getByText('Composition envoyée : +10 points 🐾')).toBeTruthy();
    expect(screen.queryByLabelText('Composition, un ingrédient par ligne')).toBeNull();
    // One load on mount and one after the successful sending.
    expect(mine).toHaveBeenCalledTimes(2);
  });

  // The protein is optional: an empty text has to become null, not 0.
  it.each([
    ['35', 35],
    ['', null],
  ])('the protein text %p is sent as %p', async (texte, attendu) => {
    mine.mockResolvedValue([contribution({ id: 9, points_awarded: 0 })]);
    completer.mockResolvedValue({});
    dessiner(<MyContributionsSection />);
    fireEvent.press(await screen.findByRole('button', { name: 'Compléter la contribution Vitalive' }));
    fireEvent.changeText(screen.getByLabelText('Protéines en pourcentage, optionnel'), texte);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer la composition' })));
    expect(completer).toHaveBeenCalledWith(9, { ingredients: '', protein: attendu });
  });

  it('a failed completion keeps the form and its texts, with the message', async () => {
    mine.mockResolvedValue([contribution({ id: 9, points_awarded: 0 })]);
    // Two failures queued in order: the first has a message to show, the second an empty one that
    // must give the default text.
    completer.mockRejectedValueOnce(new Error('Composition trop courte')).mockRejectedValueOnce(new Error(''));
    dessiner(<MyContributionsSection />);
    fireEvent.press(await screen.findByRole('button', { name: 'Compléter la contribution Vitalive' }));
    fireEvent.changeText(screen.getByLabelText('Composition, un ingrédient par ligne'), 'riz');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer la composition' })));
    expect(screen.getByText('Composition trop courte')).toBeTruthy();
    expect(screen.getByLabelText('Composition, un ingrédient par ligne').props.value).toBe('riz');
    // This second press works only if the first failure released the busy flag and left the form
    // open.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer la composition' })));
    expect(screen.getByText('Envoi impossible')).toBeTruthy();
  });
});
