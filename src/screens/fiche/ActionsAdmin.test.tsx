/*
 * Renders the product sheet and checks the administrator's edit and delete buttons, with the
 * route, dialogs and analytics mocked and the account, product, deletion and catalogue functions
 * spied on. By default an administrator is signed in, the product loads and the deletion succeeds;
 * tests then vary the account, the answer to the dialog or the outcome of the deletion. They check
 * both what is displayed and which calls were made or held back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as compte from '../../data/compte';
import * as contributions from '../../data/contributions';
import * as produits from '../../data/produits';
import * as apparence from '../../platform/apparence';
import { alerte, confirmer } from '../../platform/dialogues';
import { dessiner, produit, routeurFactice } from '../outilsTest';
import * as catalogue from '../produits/chargerCatalogue';
import { ResultScreen } from './ResultScreen';

const mockRouteur = routeurFactice();
/**
 * Read each time the hook runs, so beforeEach can replace the whole object. The `mock` prefix lets
 * the hoisted factory refer to it.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouteur,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));
jest.mock('../../platform/dialogues', () => ({ alerte: jest.fn(async () => {}), confirmer: jest.fn() }));
jest.mock('../../data/analytics', () => ({
  tracerScanEffectue: jest.fn(),
  tracerScoreRevele: jest.fn(),
  tracerAlerteReformulation: jest.fn(),
}));
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
jest.spyOn(apparence, 'useMouvementReduit').mockReturnValue(true);

const getAccount = jest.spyOn(compte, 'getAccount');
const getFiche = jest.spyOn(produits, 'getFiche');
const supprimer = jest.spyOn(contributions, 'deleteAdminProduct');
/**
 * No return value is set for this spy, so the real function still runs while its calls are
 * recorded.
 */
const oublier = jest.spyOn(catalogue, 'oublierCatalogue');
const demande = jest.mocked(confirmer);

// scanned as 12 digits, stored under 13
const FICHE = produit({ barcode: '0760000000011', name: 'Croquettes Saumon' });

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = { barcode: '760000000011' };
  getFiche.mockResolvedValue({ etat: 'ok', product: FICHE });
  getAccount.mockResolvedValue({ email: 'admin@velmarka.fr', is_admin: true });
  supprimer.mockResolvedValue(undefined);
});

async function ouvrir() {
  dessiner(<ResultScreen />);
  await screen.findByText('Croquettes Saumon');
  // Flushes what is still pending once the name is displayed, such as the account lookup. Without
  // it the "no buttons" cases could pass merely because the account had not arrived yet.
  await act(async () => {});
}

describe('administrator actions', () => {
  // The last two rows hold truthy values that are not the boolean true: they must not open the
  // buttons either.
  it.each([
    ['signed out', null],
    ['not administrator', { email: 'a@b.fr', is_admin: false }],
    ['is_admin 1', { email: 'a@b.fr', is_admin: 1 }],
    ['is_admin "true"', { email: 'a@b.fr', is_admin: 'true' }],
  ])('%s: no buttons', async (_cas, a) => {
    // The cast is needed because 1 and "true" do not fit the account's type.
    getAccount.mockResolvedValue(a as never);
    await ouvrir();
    expect(screen.queryByRole('button', { name: 'Modifier la fiche produit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer la fiche produit' })).toBeNull();
  });

  it('"Modifier la fiche" shows the form with the product, in place of the sheet', async () => {
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Modifier la fiche produit' }));
    // The title carries the route's 12 digits, while the field below is filled from the loaded
    // product.
    expect(screen.getByText('Modifier la fiche · 760000000011')).toBeTruthy();
    expect(screen.getByLabelText('Dénomination et goût').props.value).toBe('Croquettes Saumon');
  });

  it('the dialog names the product; "Annuler" sends nothing', async () => {
    demande.mockResolvedValue(false);
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer la fiche produit' })));
    expect(demande).toHaveBeenCalledWith({
      titre: 'Supprimer la fiche ?',
      message: 'Croquettes Saumon disparaîtra du catalogue pour tout le monde.',
      confirmer: 'Supprimer',
      annuler: 'Annuler',
      destructif: true,
    });
    expect(supprimer).not.toHaveBeenCalled();
    expect(mockRouteur.back).not.toHaveBeenCalled();
  });

  it("confirmed: deletes the record's own barcode, forgets the catalogue list and goes back", async () => {
    demande.mockResolvedValue(true);
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer la fiche produit' })));
    // The leading 0 shows which barcode was used: the route holds the same digits without it.
    expect(supprimer).toHaveBeenCalledWith('0760000000011');
    expect(oublier).toHaveBeenCalled();
    expect(mockRouteur.back).toHaveBeenCalled();
  });

  // The second row has an empty message, so the fallback wording is expected; %# puts the row's
  // index in the test name.
  it.each([
    [new Error('Réservé aux administrateurs'), 'Réservé aux administrateurs'],
    [new Error(''), 'Suppression échouée'],
  ])('a refusal shows "Impossible" with its reason and keeps the sheet (%#)', async (erreur, message) => {
    demande.mockResolvedValue(true);
    supprimer.mockRejectedValue(erreur);
    await ouvrir();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer la fiche produit' })));
    expect(alerte).toHaveBeenCalledWith('Impossible', message);
    expect(mockRouteur.back).not.toHaveBeenCalled();
    // The list is forgotten only after a deletion that succeeded, so a refusal must leave it
    // alone.
    expect(oublier).not.toHaveBeenCalled();
    expect(screen.getByText('Croquettes Saumon')).toBeTruthy();
  });
});
