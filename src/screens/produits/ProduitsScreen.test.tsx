/*
 * Runs the catalogue tab from its pure filter rules up to the rendered screen, with the network
 * replaced by a fake fetch. The filter tests call the functions directly on LISTE. The loading
 * tests go through the real chargerCatalogue, and the screen tests render ProduitsScreen over that
 * same loader. The loader keeps its list in module memory, so each test starts by emptying it. A
 * fake fetch has to be installed before the render or press that triggers a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installeFetch, reponse } from '../../data/fauxFetch';
import type { Product } from '../../data/produits';
import * as apparence from '../../platform/apparence';
import { dessiner, produit, routeurFactice } from '../outilsTest';
import { chargerCatalogue, oublierCatalogue } from './chargerCatalogue';
import { filtrerCatalogue, ligneCatalogue } from './filtre';
import { ProduitsScreen } from './ProduitsScreen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and refuses factories
 * that use outer variables without it. The router is read inside the arrow function, so it is
 * already set when a component asks for it.
 */
const mockRouteur = routeurFactice();
jest.mock('expo-router', () => ({ useRouter: () => mockRouteur }));
jest.mock('../../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));
// Clearing mocks between tests drops recorded calls but keeps this return value, so it holds for
// the whole suite.
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);

/**
 * Each entry covers one case: 2 matches "agneau" only by its flavour, 3 is for both species and
 * has no protein, and 4 has no score, so the filter keeps it while the loader drops it.
 */
const LISTE: Product[] = [
  produit({ barcode: '1', brand: 'Félinoa', name: 'Recette au Canard', species: 'chat', score: 98 }),
  produit({ barcode: '2', brand: 'Canistar', name: 'Bœuf', species: 'chien', score: 60, flavor: 'Agneau' }),
  produit({ barcode: '3', brand: 'Duo', name: 'Mixte', species: 'chat/chien', score: 70, protein: null }),
  produit({ barcode: '4', brand: 'Sans', name: 'Note', species: 'chat', score: null }),
];

beforeEach(() => {
  jest.clearAllMocks();
  // Without this, a list loaded by one test would be served to the next and its fake fetch would
  // not be called.
  oublierCatalogue();
});

describe('filter rules', () => {
  it('"chat" keeps cat and both-species products; "tous" with an empty search keeps all', () => {
    expect(filtrerCatalogue(LISTE, '', 'chat').map((p) => p.barcode)).toEqual(['1', '3', '4']);
    expect(filtrerCatalogue(LISTE, '', 'chien').map((p) => p.barcode)).toEqual(['2', '3']);
    expect(filtrerCatalogue(LISTE, '   ', 'tous')).toHaveLength(4);
  });
  it('search is trimmed and lower-cased, over brand, name and flavour; accents as written', () => {
    expect(filtrerCatalogue(LISTE, '  CANARD ', 'tous').map((p) => p.barcode)).toEqual(['1']);
    expect(filtrerCatalogue(LISTE, 'agneau', 'tous').map((p) => p.barcode)).toEqual(['2']);
    expect(filtrerCatalogue(LISTE, 'FÉLI', 'tous').map((p) => p.barcode)).toEqual(['1']);
    // Lower-casing turns "FÉLI" into "féli" but leaves accents alone, so "feli" is not found in
    // "félinoa".
    expect(filtrerCatalogue(LISTE, 'feli', 'tous')).toEqual([]);
  });
  it('row line', () => {
    // The 34 comes from the defaults of produit, since this entry sets no protein.
    expect(ligneCatalogue(LISTE[0])).toBe('Félinoa · Chat · 34 % protéines');
    expect(ligneCatalogue(LISTE[2])).toBe('Duo · Chat & chien');
    expect(ligneCatalogue({ brand: 'X', species: 'lapin', protein: null })).toBe('X · lapin');
  });
});

describe('chargerCatalogue', () => {
  it('asks once per run while it succeeds, keeps scored products in server order', async () => {
    const f = installeFetch(() => reponse(200, LISTE));
    const l = await chargerCatalogue();
    expect(l.map((p) => p.barcode)).toEqual(['1', '2', '3']);
    await chargerCatalogue();
    expect(f).toHaveBeenCalledTimes(1);
    expect(f.mock.calls[0][0]).toBe('https://api.velmarka.test/api/products/?limit=2000');
    expect(f.mock.calls[0][1].headers).toEqual({ Accept: 'application/json' });
  });
  it('a status outside 2xx fails with "Catalogue indisponible (503)" and is asked again next time', async () => {
    const f = installeFetch(() => reponse(503));
    await expect(chargerCatalogue()).rejects.toThrow('Catalogue indisponible (503)');
    // A failure leaves the memory empty, hence two requests for two calls.
    await expect(chargerCatalogue()).rejects.toThrow();
    expect(f).toHaveBeenCalledTimes(2);
  });
  it('garbage fails without a message of its own', async () => {
    installeFetch(() => reponse(200, '<html>'));
    // The pattern demands an empty message; toThrow with an empty string would accept any message,
    // because it only looks for a substring.
    await expect(chargerCatalogue()).rejects.toThrow(/^$/);
    installeFetch(() => reponse(200, { pas: 'une liste' }));
    await expect(chargerCatalogue()).rejects.toThrow(/^$/);
  });
});

describe('ProduitsScreen', () => {
  it('loading, failure with its message, "Réessayer" loads again', async () => {
    installeFetch(() => reponse(503));
    dessiner(<ProduitsScreen />);
    // The empty async act lets the promise started by the mount effect settle before the screen is
    // read.
    await act(async () => {});
    expect(screen.getByText('Catalogue indisponible (503)')).toBeTruthy();
    // The English text of this error must not show: the loader swaps it for an empty message,
    // which the screen turns into "Chargement impossible".
    installeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    });
    expect(screen.getByText('Chargement impossible')).toBeTruthy();
    installeFetch(() => reponse(200, LISTE));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    });
    expect(screen.getByText('Recette au Canard')).toBeTruthy();
  });

  it('lists, searches, filters as a radio group and opens a product', async () => {
    installeFetch(() => reponse(200, LISTE));
    dessiner(<ProduitsScreen />);
    await act(async () => {});
    // Four products are served and three rows appear, because the one without a score never enters
    // the list.
    expect(screen.getAllByRole('button', { name: /, note \d+ sur 100$/ })).toHaveLength(3);
    expect(screen.queryByText('Note')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Filtrer : Chien' }));
    expect(screen.getByRole('radio', { name: 'Filtrer : Chien' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Filtrer : Tous' })).not.toBeSelected();
    expect(screen.queryByText('Recette au Canard')).toBeNull();
    expect(screen.getByText('Mixte')).toBeTruthy();
    // The "Chien" filter is still on here, so search and species apply together from this point.
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), ' zzz ');
    expect(screen.getByText('Aucun produit ne correspond')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit'), ' BŒUF ');
    fireEvent.press(screen.getByRole('button', { name: 'Canistar Bœuf, note 60 sur 100' }));
    expect(mockRouteur.push).toHaveBeenCalledWith({ pathname: '/result/[barcode]', params: { barcode: '2' } });
  });
});
