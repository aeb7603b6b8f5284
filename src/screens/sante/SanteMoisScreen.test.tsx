/*
 * Checks the monthly page in two parts: the pure functions for weight change, weighing choice and
 * paragraphs, then the rendered screen through loading, waiting, written and failed states. Route
 * parameters sit in a variable that tests set before rendering, and the booklet comes from a spied
 * fetch. Timers are fake, so reloads happen when a test moves the clock through the shared waiting
 * helper, which also lets pending promises settle. The date is held at 20 May 2026, making May the
 * current month.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as analytics from '../../data/analytics';
import * as compte from '../../data/compte';
import * as historique from '../../data/historique';
import * as sante from '../../data/sante';
import type { HealthData, MonthlyPage } from '../../data/sante';
import * as apparence from '../../platform/apparence';
import { dessiner, routeurFactice } from '../outilsTest';
import { paragraphes, peseesDuMois, SanteMoisScreen, variationPoids } from './SanteMoisScreen';

const mockRouteur = routeurFactice();
/**
 * Read at each useLocalSearchParams call, so a test that needs another month must assign it before
 * rendering.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  // The factory is hoisted above the imports, so React has to be fetched from inside it.
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouteur,
    useLocalSearchParams: () => mockParams,
    // Stands in for navigation focus: mounting counts as gaining focus and unmounting as losing
    // it. The callback's identity is the dependency, so an unstable callback would run again at
    // each render.
    useFocusEffect: (f: () => void | (() => void)) => useEffect(f, [f]),
  };
});

jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
jest.spyOn(compte, 'getToken').mockResolvedValue('jeton');
const getHistory = jest.spyOn(historique, 'getHistory');
const fetchSante = jest.spyOn(sante, 'fetchSante');
const pageGeneree = jest.spyOn(analytics, 'tracerSantePageGeneree').mockImplementation(() => {});

/**
 * The birth date of 10 March 2025 makes the pet 14 months old on the fixed date, which the banner
 * test relies on.
 */
const carnet = (suivi: MonthlyPage[], mesures: HealthData['mesures'] = []): HealthData => ({
  identification: {
    nom: 'Néo',
    espece: 'chat',
    race: '',
    date_naissance: '2025-03-10',
    numero_identification: '',
    sterilise: true,
    signes_particuliers: '',
  },
  mesures,
  vaccins: [],
  suivi,
});
const enFile = () => ({ etat: 'ok' as const, ecran: carnet([{ periode: '2026-05', statut: 'en_file', contenu: '' }]) });

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: new Date('2026-05-20T10:00:00Z') });
  mockParams = { petId: '12', periode: '2026-05' };
  getHistory.mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock and settles promises along the way. With 0 no time passes, which is enough
 * to finish the opening load.
 */
const attendre = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('weight change and prose', () => {
  // The rows cover both units, both signs and equality. A gap of exactly 1000 g already switches
  // to kilograms, and 4.202 against 4.2 shows the floating-point remainder being rounded to 2 g.
  it.each([
    [4.5, 4.25, '+250 g'],
    [3.3, 4.5, '-1,2 kg'],
    [5.5, 4.5, '+1 kg'],
    [4.2, 4.2, 'stable'],
    [4.202, 4.2, '+2 g'],
    [4.1, 4.6, '-500 g'],
  ])('%p after %p: %s', (a, b, texte) => expect(variationPoids(a, b)).toBe(texte));

  it('compares with the newest weighing outside the month, later ones included', () => {
    const m = [
      { date_mesure: '2026-03-01', poids_kg: 4, temperature: null },
      { date_mesure: '2026-05-02', poids_kg: 4.5, temperature: null },
      { date_mesure: '2026-07-01', poids_kg: 4.8, temperature: null },
      { date_mesure: '2026-07-01', poids_kg: 4.9, temperature: null },
      { date_mesure: '2026-05-20', poids_kg: 4.6, temperature: null },
    ];
    // m[1] wins over the May weighing of the 20th because it comes first in the list. m[2] and
    // m[3] share the newest outside date, and the later entry is taken.
    expect(peseesDuMois(m, '2026-05')).toEqual({ duMois: m[1], autre: m[3] });
  });

  it('one paragraph per non-empty line', () => {
    // Covers trailing spaces, repeated blank lines, a Windows line ending and a line holding
    // nothing but spaces.
    expect(paragraphes('Bonjour.  \n\n\nJ’ai mangé.\r\n  \nFin ')).toEqual(['Bonjour.', 'J’ai mangé.', 'Fin']);
  });
});

describe('SanteMoisScreen', () => {
  it('a page being written is reloaded ten times, 4 s apart, then no more; then shows when written', async () => {
    // a fresh booklet each time, as the server sends
    fetchSante.mockImplementation(async () => enFile());
    dessiner(<SanteMoisScreen />);
    await attendre(0);
    expect(screen.getByText('Néo dicte sa page…')).toBeTruthy();
    expect(fetchSante).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay must not reload; the next millisecond must.
    await attendre(3999);
    expect(fetchSante).toHaveBeenCalledTimes(1);
    await attendre(1);
    expect(fetchSante).toHaveBeenCalledTimes(2);
    // Twelve more delays pass but nine more reloads follow: one opening load plus ten reloads
    // makes 11 calls.
    for (let i = 0; i < 12; i++) await attendre(4000);
    expect(fetchSante).toHaveBeenCalledTimes(11);
    expect(screen.getByText('Néo dicte sa page…')).toBeTruthy();
    expect(pageGeneree).not.toHaveBeenCalled();
  });

  it('turns to the written page without leaving the screen, and reports it once', async () => {
    // The two queued replies are used in order: the opening load finds the page being written, the
    // first reload finds it done.
    fetchSante.mockResolvedValueOnce(enFile());
    fetchSante.mockResolvedValueOnce({
      etat: 'ok',
      ecran: carnet(
        [{ periode: '2026-05', statut: 'genere', contenu: 'Ce mois-ci, j’ai pris un peu.\n\nTout va bien.' }],
        [
          { date_mesure: '2026-04-01', poids_kg: 3.4, temperature: null },
          { date_mesure: '2026-05-20', poids_kg: 3.6, temperature: 38.5 },
        ],
      ),
    });
    dessiner(<SanteMoisScreen />);
    await attendre(0);
    await attendre(4000);
    expect(screen.getByText('Ce mois-ci, j’ai pris un peu.')).toBeTruthy();
    expect(screen.getByText('Tout va bien.')).toBeTruthy();
    expect(screen.getByText('NÉO · 14 MOIS · JUNIOR')).toBeTruthy();
    // 3.6 against 3.4 gives +200 g. The scan count is a dash because the history is empty.
    expect(screen.getByLabelText('Poids : 3,6 kg +200 g, Température : 38,5 °C, Scans du mois : —')).toBeTruthy();
    expect(pageGeneree).toHaveBeenCalledTimes(1);
    // Ten more delays bring no further fetch, since a written page no longer arms the timer.
    await attendre(40000);
    expect(fetchSante).toHaveBeenCalledTimes(2);
  });

  it('stops reloading when the screen is left', async () => {
    fetchSante.mockImplementation(async () => enFile());
    const r = dessiner(<SanteMoisScreen />);
    await attendre(0);
    // Unmounting also runs the focus cleanup, and the pending reload timer is cleared with it.
    r.unmount();
    await attendre(20000);
    expect(fetchSante).toHaveBeenCalledTimes(1);
  });

  it('the first month has no previous, the current month no next; stepping replaces the screen', async () => {
    // The page makes March a period and the weighing makes April one, so the step back from May
    // lands on April although April has no page.
    fetchSante.mockResolvedValue({
      etat: 'ok',
      ecran: carnet(
        [{ periode: '2026-03', statut: 'indisponible', contenu: 'Page par les règles.' }],
        [{ date_mesure: '2026-04-04', poids_kg: 4, temperature: null }],
      ),
    });
    dessiner(<SanteMoisScreen />);
    await attendre(0);
    expect(screen.getByRole('button', { name: 'Mois suivant' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    expect(mockRouteur.replace).toHaveBeenLastCalledWith({
      pathname: '/sante/page',
      params: { petId: '12', periode: '2026-04' },
    });
    // the current month has no page: it asks for the weight
    fireEvent.press(screen.getByRole('button', { name: 'Donner le poids de Néo pour Mai' }));
    expect(mockRouteur.push).toHaveBeenLastCalledWith({ pathname: '/sante/formulaire', params: { petId: '12' } });
  });

  it('a written month without weighing shows "—"; a page by the rules says so; the first month has no previous', async () => {
    // March is now the oldest period, so the backward arrow is off while the forward one still
    // leads towards the current month.
    mockParams = { petId: '12', periode: '2026-03' };
    fetchSante.mockResolvedValue({
      etat: 'ok',
      ecran: carnet([{ periode: '2026-03', statut: 'indisponible', contenu: 'Page par les règles.' }]),
    });
    dessiner(<SanteMoisScreen />);
    await attendre(0);
    expect(screen.getByRole('button', { name: 'Mois précédent' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mois suivant' })).toBeEnabled();
    expect(screen.getByText(/L'assistant n'a pas pu écrire ce mois-ci/)).toBeTruthy();
    expect(screen.getByLabelText('Poids : —, Température : —, Scans du mois : —')).toBeTruthy();
  });

  it('a failed first load shows the network text; without petId nothing loads', async () => {
    fetchSante.mockResolvedValue({ etat: 'reseau' });
    const r = dessiner(<SanteMoisScreen />);
    await attendre(0);
    expect(screen.getByText(/La page est indisponible pour l'instant \(réseau\)/)).toBeTruthy();
    r.unmount();
    mockParams = { periode: '2026-05' };
    // Drops the calls made by the first render, so the check below concerns the render without
    // petId alone.
    fetchSante.mockClear();
    dessiner(<SanteMoisScreen />);
    await attendre(0);
    expect(fetchSante).not.toHaveBeenCalled();
    expect(screen.getByText('Chargement de la page…')).toBeTruthy();
  });
});
