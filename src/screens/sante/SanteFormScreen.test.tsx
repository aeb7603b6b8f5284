/*
 * Renders the monthly check-in form with its data modules spied on, then types, presses and reads
 * the screen through its labels. Helpers open the form, let the pet's name arrive and find the
 * send button by a label containing that name, so opening must come before the button lookup. The
 * clock is fixed five minutes into May UTC, which gives the period '2026-05' and decides which
 * scans count. The spies are shared by the tests, so their calls are cleared and the pet and
 * history defaults set again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as analytics from '../../data/analytics';
import * as animal from '../../data/animal';
import * as compte from '../../data/compte';
import * as historique from '../../data/historique';
import * as sante from '../../data/sante';
import * as apparence from '../../platform/apparence';
import { dessiner, routeurFactice } from '../outilsTest';
import { ERREUR_TEMPERATURE, SanteFormScreen } from './SanteFormScreen';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this constant. It is read when
 * useRouter runs at render, after the assignment; reading it directly in the factory body would be
 * too early.
 */
const mockRouteur = routeurFactice();
jest.mock('expo-router', () => ({
  useRouter: () => mockRouteur,
  useLocalSearchParams: () => ({ petId: '12' }),
}));

jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
const getPet = jest.spyOn(animal, 'getPet');
const getHistory = jest.spyOn(historique, 'getHistory');
jest.spyOn(compte, 'getToken').mockResolvedValue('jeton');
const envoyerMensuel = jest.spyOn(sante, 'envoyerMensuel');
const poidsDonne = jest.spyOn(analytics, 'tracerSantePoidsDonne').mockImplementation(() => {});

const scan = (barcode: string, scannedAt: string, score: number | null = null): historique.ScanEntry => ({
  barcode,
  brand: 'Félinoa',
  name: `Croquettes ${barcode}`,
  score,
  badge: '',
  scannedAt,
  protein: null,
  fat: null,
});

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so a rejected history set by one
  // test lasts until the defaults below replace it.
  jest.clearAllMocks();
  // In a zone behind UTC this instant is still 30 April, so a period taken from local time would
  // fail the month test.
  jest.useFakeTimers({ now: new Date('2026-05-01T00:05:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
  getPet.mockResolvedValue({ ...animal.nouvelAnimal('Néo', 'chat', true), id: 12 });
  getHistory.mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

/**
 * The empty async act lets the getPet and getHistory promises settle, so the labels already say
 * 'Néo' when a test looks for them.
 */
const ouvrir = async () => {
  dessiner(<SanteFormScreen />);
  await act(async () => {});
};
/**
 * Found by its accessibility label, because the visible text changes while a send is running.
 */
const bouton = () =>
  screen.getByRole('button', { name: 'Néo dicte sa page : donner le poids et générer la page du mois' });
const poids = () => screen.getByLabelText('Poids de Néo en kilogrammes');
/**
 * The async act also lets the awaits inside the press handler settle, so the outcome is on screen
 * when this resolves.
 */
const envoyer = () =>
  act(async () => {
    fireEvent.press(bouton());
  });

describe('SanteFormScreen', () => {
  it('is filed under the UTC month, named after the pet', async () => {
    await ouvrir();
    expect(screen.getByText('Mai 2026')).toBeTruthy();
    expect(screen.getByText('La page du mois de Néo')).toBeTruthy();
  });

  it('an unreadable history leaves the foods list empty and still names the pet', async () => {
    getHistory.mockRejectedValue(new historique.HistoriqueIllisible());
    await ouvrir();
    expect(screen.getByText('La page du mois de Néo')).toBeTruthy();
    expect(bouton()).toBeTruthy();
  });

  // The rows probe both ends of the range: 0,1 and 120 are refused while 100 is still accepted.
  it.each([
    ['', true],
    ['0,1', true],
    ['120', true],
    ['3,6', false],
    ['100', false],
  ])('weight %p: button disabled %p', async (texte, desactive) => {
    await ouvrir();
    fireEvent.changeText(poids(), texte);
    if (desactive) expect(bouton()).toBeDisabled();
    else expect(bouton()).toBeEnabled();
  });

  it('keeps digits, points and commas, at most 6 characters', async () => {
    await ouvrir();
    fireEvent.changeText(poids(), '3,6 kg!');
    expect(poids().props.value).toBe('3,6');
    fireEvent.changeText(poids(), '1234567');
    expect(poids().props.value).toBe('123456');
  });

  // One value above 43, one below 34 and one that is no number. The valid weight is needed first,
  // or the disabled button would stop the press before the temperature check.
  it.each(['44', '33,9', '3,,5'])('temperature %p blocks the send with its error', async (t) => {
    await ouvrir();
    fireEvent.changeText(poids(), '3,6');
    fireEvent.changeText(screen.getByLabelText('Température optionnelle'), t);
    await envoyer();
    expect(screen.getByText(ERREUR_TEMPERATURE)).toBeTruthy();
    expect(envoyerMensuel).not.toHaveBeenCalled();
  });

  it('sends the weight, 38,5 as 38.5, the trimmed note and the month’s foods; then opens the page', async () => {
    // Barcode 1 appears twice in May and yields one food; barcode 2 was scanned at 23:00 UTC on 30
    // April and is left out, hence the singular sentence below.
    getHistory.mockResolvedValue([
      scan('1', '2026-05-01T00:01:00.000Z', 72),
      scan('2', '2026-04-30T23:00:00.000Z'),
      scan('1', '2026-05-01T00:00:30.000Z', 72),
    ]);
    await ouvrir();
    expect(screen.getByText('Félinoa Croquettes 1 · 72/100')).toBeTruthy();
    expect(screen.getByText('1 aliment scanné ce mois-ci — il sera cité dans la page.')).toBeTruthy();
    fireEvent.changeText(poids(), '3,6');
    fireEvent.changeText(screen.getByLabelText('Température optionnelle'), '38,5');
    fireEvent.changeText(screen.getByLabelText('Note libre du mois'), '  Nouvelle gamelle  ');
    envoyerMensuel.mockResolvedValueOnce({ etat: 'ok', periode: '2026-05', suivi_statut: 'en_file' });
    await envoyer();
    expect(envoyerMensuel).toHaveBeenCalledWith(
      12,
      { poids: 3.6, temperature: 38.5, note: 'Nouvelle gamelle', aliments: ['Félinoa Croquettes 1 · 72/100'] },
      'jeton',
    );
    expect(poidsDonne).toHaveBeenCalledTimes(1);
    expect(mockRouteur.replace).toHaveBeenCalledWith({
      pathname: '/sante/page',
      params: { petId: '12', periode: '2026-05' },
    });
  });

  it('an empty temperature is sent as null; the note stops at 500', async () => {
    await ouvrir();
    fireEvent.changeText(poids(), '4');
    fireEvent.changeText(screen.getByLabelText('Note libre du mois'), 'a'.repeat(600));
    expect(screen.getByText('500/500')).toBeTruthy();
    envoyerMensuel.mockResolvedValueOnce({ etat: 'reseau' });
    await envoyer();
    // Index [0][1] is the second argument of the first call, which holds because calls are cleared
    // before each test.
    expect(envoyerMensuel.mock.calls[0][1]).toMatchObject({ temperature: null, note: 'a'.repeat(500), aliments: [] });
    expect(screen.getByText("Réseau indisponible — rien n'est perdu, réessaie.")).toBeTruthy();
    expect(poids().props.value).toBe('4');
    expect(mockRouteur.replace).not.toHaveBeenCalled();
    expect(
      screen.getByText('Aucun aliment scanné ce mois-ci — la page s’écrira sans gamelle.'.replace('’', "'")),
    ).toBeTruthy();
  });

  it('shows the server’s words for a refusal and “dicte sa page…” while sending', async () => {
    await ouvrir();
    fireEvent.changeText(poids(), '4,5');
    // The promise executor runs at once, so repondre is assigned before the press. Holding it back
    // keeps the request pending and the sending state visible.
    let repondre!: (r: sante.ResultatMensuel) => void;
    envoyerMensuel.mockReturnValueOnce(new Promise((r) => (repondre = r)));
    await envoyer();
    expect(screen.getByText('Néo dicte sa page…')).toBeTruthy();
    expect(bouton()).toBeDisabled();
    await act(async () => repondre({ etat: 'valide', detail: 'Formulaire incomplet' }));
    expect(screen.getByText('Formulaire incomplet')).toBeTruthy();
    expect(screen.getByText("L'assistant écrit la page")).toBeTruthy();
    expect(bouton()).toBeEnabled();
  });
});
