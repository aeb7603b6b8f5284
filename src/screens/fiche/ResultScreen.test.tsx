/*
 * Drives the product sheet route through its states (loading, found, network failure, not found)
 * with the lookup, the account and the analytics replaced by spies. A case sets the route
 * parameters and the lookup's answer first, then mounts, since the lookup starts with the mount.
 * Where timing matters the answer is a promise the case resolves by hand, which makes the moment
 * before it observable. Beside the text on screen, the cases check which events are sent, in what
 * order, and whether navigation pushes, replaces or goes back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as analytics from '../../data/analytics';
import * as compte from '../../data/compte';
import * as historique from '../../data/historique';
import * as produits from '../../data/produits';
import * as apparence from '../../platform/apparence';
import { PALETTES } from '../../ui/palette';
import { dessiner, produit, routeurFactice } from '../outilsTest';
import { ResultScreen } from './ResultScreen';

const mockRouteur = routeurFactice();
/**
 * Cases replace this object before mounting. The mocked hook reads the variable at each render, so
 * the new value is seen without mocking again; the "mock" prefix is what lets Jest's lifted
 * factory refer to it.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouteur,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));

jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
// With reduced motion the score ring shows its final number at once, so no case has to wait for
// the fill.
jest.spyOn(apparence, 'useMouvementReduit').mockReturnValue(true);
/**
 * Has no default answer: each case that reaches a lookup sets its own.
 */
const getFiche = jest.spyOn(produits, 'getFiche');
const getAccount = jest.spyOn(compte, 'getAccount');
const scan = jest.spyOn(analytics, 'tracerScanEffectue').mockImplementation(() => {});
const score = jest.spyOn(analytics, 'tracerScoreRevele').mockImplementation(() => {});
const alerte = jest.spyOn(analytics, 'tracerAlerteReformulation').mockImplementation(() => {});
const pushScan = jest.spyOn(historique, 'pushScan');

/**
 * A promise together with its resolver, for a case that must look at the screen before the answer
 * comes. The "!" is needed because TypeScript cannot tell that the Promise constructor runs its
 * callback at once, which sets resoudre before the return.
 */
function differe<T>() {
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = { barcode: '3760000000011' };
  // Signed out is the default and has to be set again each time: clearing the mocks erases their
  // calls, not a return value left by an earlier case.
  getAccount.mockResolvedValue(null);
});

describe('ResultScreen', () => {
  it('shows an empty background while the lookup runs, then the sheet', async () => {
    const d = differe<produits.Fiche>();
    getFiche.mockReturnValue(d.promesse);
    dessiner(<ResultScreen />);
    const vide = screen.getByTestId('fiche-chargement');
    // With no system scheme reported, the theme falls on the dark palette.
    expect(StyleSheet.flatten(vide.props.style).backgroundColor).toBe(PALETTES.dark.bg);
    // The pattern matches any text of at least one character, so this proves that the loading view
    // shows no words at all.
    expect(screen.queryByText(/./)).toBeNull();
    await act(async () => d.resoudre({ etat: 'ok', product: produit() }));
    expect(screen.getByText('Croquettes Saumon')).toBeTruthy();
    expect(screen.getByText('Bonne gamelle')).toBeTruthy();
    expect(screen.getByText('Chat · 34 % de protéines')).toBeTruthy();
    expect(scan).toHaveBeenCalledWith({ etat: 'ok', espece: 'chat', categorie: 'croquettes' });
    expect(score).toHaveBeenCalledWith({ espece: 'chat', categorie: 'croquettes', score: 73 });
    // Jest numbers calls across all mocks with a single counter, which makes the two events
    // comparable: the scan is reported before the score it revealed.
    expect(scan.mock.invocationCallOrder[0]).toBeLessThan(score.mock.invocationCallOrder[0]);
    // the route never writes the history
    expect(pushScan).not.toHaveBeenCalled();
  });

  it('network state; "Réessayer" rebuilds the instance and looks up again', async () => {
    getFiche.mockResolvedValueOnce({ etat: 'reseau' });
    dessiner(<ResultScreen />);
    expect(await screen.findByText('Réseau indisponible')).toBeTruthy();
    expect(scan).toHaveBeenLastCalledWith({ etat: 'reseau' });
    const d = differe<produits.Fiche>();
    // Held open on purpose: an answer ready at once could hide the return to the loading view.
    getFiche.mockReturnValueOnce(d.promesse);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer la recherche du produit' }));
    // The retry moves the key from 3760000000011#0 to 3760000000011#1, so React mounts a new
    // instance and the error is gone before the second answer exists.
    expect(screen.getByTestId('fiche-chargement')).toBeTruthy();
    await act(async () => d.resoudre({ etat: 'ok', product: produit() }));
    expect(screen.getByText('Croquettes Saumon')).toBeTruthy();
    expect(getFiche).toHaveBeenCalledTimes(2);
    // Each lookup reports its own scan, the failed one included.
    expect(scan).toHaveBeenCalledTimes(2);
  });

  // The second row is an answer outside the declared type, hence the cast. It pins the fallback: a
  // state the screen does not know ends as "not found", not as a blank sheet.
  it.each([{ etat: 'absent' as const }, { etat: 'valide', detail: 'x' } as never])(
    'anything but ok and reseau is "not found" (%p)',
    async (r) => {
      getFiche.mockResolvedValue(r);
      dessiner(<ResultScreen />);
      expect(await screen.findByText('Produit pas encore dans la base')).toBeTruthy();
      expect(screen.getByText(/Code scanné : 3760000000011\. Crée un compte/)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Créer un compte pour contribuer' }));
      expect(mockRouteur.push).toHaveBeenCalledWith('/(tabs)/profil');
    },
  );

  // Missing, empty and blank codes are all the same to the screen. The three blanks become an
  // empty string before display, so nothing stands between the colon and the full stop. The
  // signed-in row has its own wording because that user is asked to contribute rather than to sign
  // up.
  it.each([
    { cas: 'no parameter', params: {}, compte: null, texte: /^Code scanné : \. Crée un compte/ },
    { cas: 'an empty code', params: { barcode: '' }, compte: null, texte: /^Code scanné : \. Crée un compte/ },
    { cas: 'blanks only', params: { barcode: '   ' }, compte: null, texte: /^Code scanné : \. Crée un compte/ },
    {
      cas: 'no parameter, signed in',
      params: {},
      compte: { email: 'a@b.fr', is_admin: false },
      texte: /^Aide la communauté ·\s*$/,
    },
  ])('without a barcode ($cas): the not-found state for an empty code, no lookup, no event', async (c) => {
    mockParams = c.params;
    getAccount.mockResolvedValue(c.compte);
    dessiner(<ResultScreen />);
    // Lets the account read settle, as the expected text depends on it.
    await act(async () => {});
    expect(screen.getByText(c.texte)).toBeTruthy();
    // The component that looks up is not mounted at all for an empty code, so neither a lookup nor
    // its events can start.
    expect(getFiche).not.toHaveBeenCalled();
    expect(scan).not.toHaveBeenCalled();
    expect(score).not.toHaveBeenCalled();
  });

  it('signed in, an unknown code leaves the call to sign up once the account is read', async () => {
    // The account is read apart from the product and may come later. Until it does the screen
    // treats the user as signed out, then swaps the view without another action.
    const compteLu = differe<compte.Account | null>();
    getAccount.mockReturnValue(compteLu.promesse);
    getFiche.mockResolvedValue({ etat: 'absent' });
    dessiner(<ResultScreen />);
    expect(await screen.findByText('Produit pas encore dans la base')).toBeTruthy();
    await act(async () => compteLu.resoudre({ email: 'a@b.fr', is_admin: false }));
    expect(screen.queryByText('Produit pas encore dans la base')).toBeNull();
  });

  it('a lookup that ends after the user left is dropped, yet reported', async () => {
    const d = differe<produits.Fiche>();
    getFiche.mockReturnValue(d.promesse);
    const r = dessiner(<ResultScreen />);
    // Leaves while the lookup is still pending; the answer then has no screen to draw on, but the
    // scan and its score did happen and are still counted.
    r.unmount();
    await act(async () => d.resoudre({ etat: 'ok', product: produit() }));
    expect(scan).toHaveBeenCalledTimes(1);
    expect(score).toHaveBeenCalledTimes(1);
  });

  it('a list or number parameter is read as text', async () => {
    // Thirteen digits fit exactly in a JavaScript number, so turning it into text gives back the
    // same code.
    mockParams = { barcode: 3760000000011 };
    getFiche.mockResolvedValue({ etat: 'absent' });
    dessiner(<ResultScreen />);
    await screen.findByText('Produit pas encore dans la base');
    expect(getFiche).toHaveBeenCalledWith('3760000000011');
  });

  it('shows the recipe banner and reports it once', async () => {
    mockParams = { barcode: '3760000000011', reformulation: 'La recette a changé' };
    getFiche.mockResolvedValue({ etat: 'ok', product: produit() });
    dessiner(<ResultScreen />);
    expect(await screen.findByText('Recette modifiée ?')).toBeTruthy();
    expect(screen.getByText('La recette a changé')).toBeTruthy();
    // One more flush, so that a second report sent by a later effect would be counted as well.
    await act(async () => {});
    expect(alerte).toHaveBeenCalledTimes(1);
  });

  it('an unscored product: "?", "Note en attente" in muted, the call to complete, six empty rows', async () => {
    getFiche.mockResolvedValue({
      etat: 'ok',
      product: produit({
        score: null,
        badge: '',
        protein: null,
        detail: { A1: null, A2: null, B: null, C: null, D: null },
      }),
    });
    dessiner(<ResultScreen />);
    expect(await screen.findByText('Note en attente')).toHaveStyle({ color: PALETTES.dark.muted });
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Chat · analyse inconnue')).toBeTruthy();
    // The space after the slash belongs to the rows; it keeps the ring's own "?" and "/100" out of
    // the count.
    expect(screen.getAllByText(/^\? \/ /)).toHaveLength(6);
    // A product without a score still sends the event, with null rather than 0, which would read
    // as the worst note.
    expect(score).toHaveBeenCalledWith(expect.objectContaining({ score: null }));
    fireEvent.press(screen.getByRole('button', { name: 'Compléter la fiche avec une photo, rapporte 10 points' }));
    // The call to complete opens its form in place of the sheet, so the sheet's own text goes
    // away.
    expect(screen.queryByText('Note en attente')).toBeNull();
  });

  it('an empty brand leaves the back arrow alone; the thumbnail is asked under the scanned code', async () => {
    // The scanned code lacks the leading zero that the product's own code carries, which shows
    // which of the two goes into the image address.
    mockParams = { barcode: '760000000011' };
    getFiche.mockResolvedValue({ etat: 'ok', product: produit({ brand: '', barcode: '0760000000011' }) });
    dessiner(<ResultScreen />);
    await screen.findByText('Croquettes Saumon');
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.queryByText('Maison Brenneval')).toBeNull();
    const image = screen.getByTestId('miniature-image');
    expect(image.props.source).toEqual({ uri: 'https://api.velmarka.test/api/products/760000000011/image' });
    // A picture that fails to load gives way to the icon instead of leaving a hole.
    fireEvent(image, 'error');
    expect(screen.queryByTestId('miniature-image')).toBeNull();
    expect(screen.getByTestId('miniature-icone')).toBeTruthy();
  });

  it('the back arrow goes back, or to the scanner when there is nothing behind', async () => {
    getFiche.mockResolvedValue({ etat: 'ok', product: produit() });
    dessiner(<ResultScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    expect(mockRouteur.back).toHaveBeenCalled();
    // Applies to the next call only: the first press finds a screen behind it, the second does not
    // and falls back to the scanner.
    mockRouteur.canGoBack.mockReturnValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockRouteur.replace).toHaveBeenCalledWith('/');
  });

  it('alternatives replace the route', async () => {
    getFiche.mockResolvedValue({ etat: 'ok', product: produit({ score: 10 }) });
    jest
      .spyOn(produits, 'localAlternatives')
      .mockReturnValueOnce([produit({ barcode: '111', brand: '', name: 'Alt', score: 90, species: 'chat/chien' })]);
    dessiner(<ResultScreen />);
    expect(await screen.findByText('Mieux notées, à prix comparable')).toBeTruthy();
    expect(screen.getByText('Chat & chien')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Voir l'alternative Alt, note 90 sur 100" }));
    // Replacing drops the sheet just left from the history, so going back after several
    // alternatives does not walk through each of them.
    expect(mockRouteur.replace).toHaveBeenCalledWith({ pathname: '/result/[barcode]', params: { barcode: '111' } });
    expect(mockRouteur.push).not.toHaveBeenCalled();
  });

  it('no alternatives: no section title', async () => {
    getFiche.mockResolvedValue({ etat: 'ok', product: produit({ score: 100 }) });
    jest.spyOn(produits, 'localAlternatives').mockReturnValueOnce([]);
    dessiner(<ResultScreen />);
    // Waits for the sheet itself first: during loading the title is absent whatever the
    // alternatives are.
    await screen.findByText('Croquettes Saumon');
    await waitFor(() => expect(screen.queryByText('Mieux notées, à prix comparable')).toBeNull());
  });
});
