import { act, fireEvent, screen } from '@testing-library/react-native';
import * as historique from '../../data/historique';
import type { ScanEntry } from '../../data/historique';
import * as apparence from '../../platform/apparence';
import { PALETTES } from '../../ui/palette';
import { dessiner, routeurFactice } from '../outilsTest';
import { dateLocale, ligneEntree, moyenneGamelle, texteNotes } from './gamelle';
import { HistoriqueScreen } from './HistoriqueScreen';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with `mock`. Both are read inside the hooks, at render time, when they have
 * been assigned.
 */
const mockRouteur = routeurFactice();
let mockEffetFocus: (() => void | (() => void)) | null = null;
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouteur,
    useFocusEffect: (f: () => void | (() => void)) => {
      mockEffetFocus = f;
      // Runs the effect on mount and again whenever the callback's identity changes, so a callback
      // that is not memoised would read the store after each render.
      useEffect(f, [f]);
    },
  };
});
/** Another tab, then this one again: its focus effect runs once more. */
const revenirSurOnglet = () =>
  act(async () => {
    // Calls the remembered effect directly; the cleanup it returns is dropped and the one from the
    // first focus is not run.
    mockEffetFocus?.();
  });
// With no scheme from the system, the colours expected below are those of `PALETTES.dark`.
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
const getHistory = jest.spyOn(historique, 'getHistory');
const clearHistory = jest.spyOn(historique, 'clearHistory');

function e(barcode: string, score: number | null, brand = 'Maison', scannedAt = '2026-03-04T10:00:00.000Z'): ScanEntry {
  return { barcode, brand, name: `Produit ${barcode}`, score, badge: '', scannedAt, protein: null, fat: null };
}

// Clears the recorded calls but keeps the implementations: the scheme above still answers null,
// and a `getHistory` answer lasts until the next test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('average of the bowl', () => {
  // The sum 141 over 2 scored entries is 70.5, which rounds up to 71; counting the null as a zero
  // would give 47.
  it('70, 71 and one unscored give 71 (halves up) over 2', () => {
    expect(moyenneGamelle([e('1', 70), e('2', 71), e('3', null)])).toEqual({ moyenne: 71, notes: 2 });
  });
  it('none without scored entries', () => {
    expect(moyenneGamelle([e('1', null)])).toEqual({ moyenne: null, notes: 0 });
    expect(moyenneGamelle([])).toEqual({ moyenne: null, notes: 0 });
  });
});

describe('dates', () => {
  it('are local dd/mm/yyyy; a damaged date shows nothing', () => {
    // Built from local parts, then turned into an ISO string, so the result holds in any time
    // zone. Ten past midnight catches a date read in UTC: one hour east of it, the string already
    // says 4 January.
    expect(dateLocale(new Date(2026, 0, 5, 0, 10).toISOString())).toBe('05/01/2026');
    expect(dateLocale('pas une date')).toBe('');
    expect(ligneEntree({ brand: '', scannedAt: new Date(2026, 11, 31, 12).toISOString() })).toBe('31/12/2026');
    expect(ligneEntree({ brand: 'Félinoa', scannedAt: new Date(2026, 11, 31, 12).toISOString() })).toBe(
      'Félinoa · 31/12/2026',
    );
  });

  it.each([
    ['Kerpatte', 'pas une date', 'Kerpatte'],
    ['  ', 'pas une date', ''],
    ['Kerpatte', '', 'Kerpatte'],
  ])('brand %p with the date %p reads %p: the separator goes with the date', (brand, scannedAt, ligne) => {
    expect(ligneEntree({ brand, scannedAt })).toBe(ligne);
  });
});

describe('count of scored scans', () => {
  it.each([
    [0, '/100 · 0 scans notés'],
    [1, '/100 · 1 scan noté'],
    [2, '/100 · 2 scans notés'],
  ])('%p reads %p', (n, texte) => {
    expect(texteNotes(n)).toBe(texte);
  });

  it('one scored scan on screen is singular', async () => {
    // The unreadable date makes this row's second line the brand alone, which the exact match on
    // "Kerpatte" below relies on.
    getHistory.mockResolvedValue([e('1', 70, 'Kerpatte', 'abîmée'), e('2', null)]);
    dessiner(<HistoriqueScreen />);
    // Lets the promise from `getHistory` settle and its state update render; before this the list
    // is still empty.
    await act(async () => {});
    expect(screen.getByText('/100 · 1 scan noté')).toBeTruthy();
    expect(screen.getByText('Kerpatte')).toBeTruthy();
  });
});

describe('HistoriqueScreen', () => {
  it('shows the average, the rows and the assistant chips', async () => {
    getHistory.mockResolvedValue([e('1', 70), e('2', 71, ''), e('3', null)]);
    dessiner(<HistoriqueScreen />);
    await act(async () => {});
    expect(screen.getByTestId('moyenne')).toHaveTextContent('71');
    expect(screen.getByTestId('moyenne')).toHaveStyle({ color: PALETTES.dark.scoreBon });
    expect(screen.getByText('/100 · 2 scans notés')).toBeTruthy();
    // `getByText` fails on several matches, so this also proves that the scored rows show no
    // question mark.
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir Produit 1, note 70 sur 100' }));
    expect(mockRouteur.push).toHaveBeenCalledWith({ pathname: '/result/[barcode]', params: { barcode: '1' } });
    fireEvent.press(screen.getByRole('button', { name: "Redemander à l'assistant à propos de Produit 3" }));
    expect(mockRouteur.push).toHaveBeenLastCalledWith({
      pathname: '/assistant',
      params: { barcode: '3', source: 'historique' },
    });
  });

  it('only unscored entries: "—" in muted, count 0', async () => {
    getHistory.mockResolvedValue([e('1', null), e('2', null)]);
    dessiner(<HistoriqueScreen />);
    await act(async () => {});
    // A null average has no score colour: the dash takes the muted one.
    expect(screen.getByText('—')).toHaveStyle({ color: PALETTES.dark.muted });
    expect(screen.getByText('/100 · 0 scans notés')).toBeTruthy();
    expect(screen.getAllByText('?')).toHaveLength(2);
  });

  it('coming back to the tab after a scan shows the new entry on top', async () => {
    getHistory.mockResolvedValue([e('1', 70)]);
    dessiner(<HistoriqueScreen />);
    await act(async () => {});
    // Changes the store's answer without rendering anything; the new entry can only appear through
    // the focus effect.
    getHistory.mockResolvedValue([e('2', 40), e('1', 70)]);
    await revenirSurOnglet();
    const lignes = screen.getAllByRole('button', { name: /^Ouvrir / });
    // The screen keeps the order that `getHistory` gives, so the newest entry is on top because
    // the store returned it first.
    expect(lignes.map((l) => l.props.accessibilityLabel)).toEqual([
      'Ouvrir Produit 2, note 40 sur 100',
      'Ouvrir Produit 1, note 70 sur 100',
    ]);
    expect(screen.getByText('/100 · 2 scans notés')).toBeTruthy();
  });

  it('a store that cannot be read when the tab comes back keeps the list it showed', async () => {
    getHistory.mockResolvedValue([e('1', 70), e('2', 40)]);
    dessiner(<HistoriqueScreen />);
    await act(async () => {});
    // The second read rejects, and the two rows from the first one must survive it.
    getHistory.mockRejectedValue(new historique.HistoriqueIllisible());
    await revenirSurOnglet();
    expect(screen.getAllByRole('button', { name: /^Ouvrir / })).toHaveLength(2);
    expect(screen.getByText('/100 · 2 scans notés')).toBeTruthy();
  });

  it('a stored history holding a barcode twice shows both rows without mixing them up', async () => {
    // React reports duplicate keys through `console.error`, so the spy both silences and collects
    // the messages.
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => {});
    getHistory.mockResolvedValue([e('1', 70), { ...e('1', 20), name: 'Autre' }]);
    dessiner(<HistoriqueScreen />);
    await act(async () => {});
    expect(screen.getByText('Produit 1')).toBeTruthy();
    expect(screen.getByText('Autre')).toBeTruthy();
    // The calls are copied before `mockRestore`, which wipes them, and the console is restored
    // before the assertion so that a failure cannot leave it muted.
    const messages = erreurs.mock.calls.map((args) => args.map(String).join(' '));
    erreurs.mockRestore();
    expect(messages.filter((m) => m.includes('same key'))).toEqual([]);
  });

  it('clears without confirmation; a refused clear keeps the list', async () => {
    getHistory.mockResolvedValue([e('1', 70)]);
    // The first press gets a refusal, the second, further down, a success: the same list has to
    // stay, then go.
    clearHistory.mockResolvedValueOnce(false);
    dessiner(<HistoriqueScreen />);
    await act(async () => {});
    // The press handler awaits the store, so an asynchronous `act` is needed for its state update
    // to land before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "Effacer tout l'historique des scans" }));
    });
    expect(screen.getByText('Produit 1')).toBeTruthy();
    clearHistory.mockResolvedValueOnce(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "Effacer tout l'historique des scans" }));
    });
    expect(screen.queryByText('Produit 1')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    // The button exists only while there are rows, so emptying the list removes it too.
    expect(screen.queryByRole('button', { name: "Effacer tout l'historique des scans" })).toBeNull();
  });
});
