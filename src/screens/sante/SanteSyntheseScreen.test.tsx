import { act, fireEvent, screen } from '@testing-library/react-native';
import * as analytics from '../../data/analytics';
import * as compte from '../../data/compte';
import * as sante from '../../data/sante';
import type { VetSynthesis } from '../../data/sante';
import * as apparence from '../../platform/apparence';
import * as partage from '../../platform/partage';
import { dessiner } from '../outilsTest';
import { puceGroupee, SanteSyntheseScreen } from './SanteSyntheseScreen';

// Jest hoists this call above the imports, so the screen already receives the fake router when it
// loads. The id is a string, as in a real route; the screen turns it into the number 12 that the
// fetch assertion expects.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => ({ petId: '12' }),
}));

jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
jest.spyOn(compte, 'getToken').mockResolvedValue('jeton');
/**
 * Spied with no result of its own: each test that mounts the screen must set one before calling
 * ouvrir.
 */
const fetchSynthese = jest.spyOn(sante, 'fetchSynthese');
const partager = jest.spyOn(partage, 'partagerTexte').mockResolvedValue('partage');
const vue = jest.spyOn(analytics, 'tracerSanteSyntheseVue').mockImplementation(() => {});

const synthese = (champs: Partial<VetSynthesis> = {}): VetSynthesis => ({
  identification: {
    nom: 'Néo',
    espece: 'chat',
    race: '',
    date_naissance: '',
    numero_identification: '250268500123456',
    sterilise: true,
    signes_particuliers: '',
  },
  mesures_6_mois: [],
  visites: [],
  vaccins: [],
  pages_mensuelles: [],
  ...champs,
});

beforeEach(() => {
  // Clears recorded calls but keeps the mocked results, so the token and sharing stubs set at the
  // top survive from test to test.
  jest.clearAllMocks();
  // The clock is pinned so that due dates compare the same way on any day. nextTick and
  // setImmediate stay real so that awaited promises can still settle.
  jest.useFakeTimers({ now: new Date('2026-05-20T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

const ouvrir = async () => {
  dessiner(<SanteSyntheseScreen />);
  // An empty async act lets the token and fetch promises resolve and the resulting state update
  // render before anything is asserted.
  await act(async () => {});
};

describe('SanteSyntheseScreen', () => {
  it('chip number in five groups; 14 digits is "—"', () => {
    expect(puceGroupee('250268500123456')).toBe('250 268 500 123 456');
    expect(puceGroupee('25026850012345')).toBe('—');
  });

  it('shows the summary and shares its text with the title', async () => {
    fetchSynthese.mockResolvedValue({ etat: 'ok', synthese: synthese() });
    await ouvrir();
    expect(fetchSynthese).toHaveBeenCalledWith(12, 'jeton');
    expect(vue).toHaveBeenCalledTimes(1);
    expect(
      screen.getByLabelText('Puce I-CAD : 250 268 500 123 456, Stérilisation : Oui, Dernier poids : —'),
    ).toBeTruthy();
    expect(screen.getByText('Aucun poids relevé sur les 6 derniers mois.')).toBeTruthy();
    expect(screen.getByText("Aucune visite notée pour l'instant.")).toBeTruthy();
    expect(screen.getByText('Aucun vaccin noté — le carnet attend la primovaccination.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Partager la synthèse véto' })));
    expect(partager).toHaveBeenCalledWith(sante.texteSynthese(synthese(), null), 'Carnet de santé — Néo');
    // With no weighing in the summary, the shared text must leave out its weight section.
    expect(partager.mock.calls[0][0]).not.toMatch(/POIDS/);
  });

  it('past recalls, one weighing drawn as a dot, visits and pages', async () => {
    fetchSynthese.mockResolvedValue({
      etat: 'ok',
      synthese: synthese({
        mesures_6_mois: [{ date_mesure: '2026-05-02', poids_kg: 4.5, temperature: null }],
        vaccins: [
          { id: 1, type: 'rage', date_vaccin: '2024-01-01', rappel_le: '2025-01-01' },
          { id: 2, type: 'typhus', date_vaccin: '2024-03-01', rappel_le: '2025-03-01' },
        ],
        visites: [{ id: 1, date: '2026-03-05', motif: 'Bilan', notes: 'RAS' }],
        pages_mensuelles: [{ periode: '2026-04', statut: 'genere', contenu: 'Un mois calme.\nSuite' }],
      }),
    });
    await ouvrir();
    // Both recalls, 2025-01-01 and 2025-03-01, lie before the pinned 2026-05-20. The stamp is
    // expected to carry the later one, typhus, marked as overdue.
    expect(screen.getByLabelText('Rappel de vaccin à faire avant le 01/03/2025 : Typhus')).toBeTruthy();
    expect(screen.getByText('Typhus · échéance dépassée')).toBeTruthy();
    expect(screen.getByLabelText(/Dernier poids : 4,5 kg 02\/05\/2026/)).toBeTruthy();
    expect(screen.getByLabelText('Courbe de poids des six derniers mois')).toBeTruthy();
    expect(screen.getByText('Bilan · RAS')).toBeTruthy();
    expect(screen.getByText('Un mois calme.')).toBeTruthy();
  });

  it('a failed load shows the network text only; sharing does nothing', async () => {
    fetchSynthese.mockResolvedValue({ etat: 'absent' });
    await ouvrir();
    expect(screen.getByText("Synthèse indisponible pour l'instant (réseau) — réessaie dans un instant.")).toBeTruthy();
    expect(screen.queryByLabelText('Partager la synthèse véto')).toBeNull();
    // A view is counted when a summary is actually shown, so a failed load must leave the tracker
    // untouched.
    expect(vue).not.toHaveBeenCalled();
  });
});
