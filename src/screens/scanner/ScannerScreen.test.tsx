/*
 * Renders the whole scanner screen and drives it from outside: camera reads, typed codes, presses
 * and tab focus. Routing and the camera module are replaced by mocks that read the mutable
 * variables below, while the data functions are spied on and given answers per test. A test
 * usually sets those answers, calls ecran to mount and settle the screen, acts, then checks the
 * route pushed, the calls made and what is drawn. The answers must be set before ecran, because
 * the screen loads the pet and the history as it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as animal from '../../data/animal';
import * as historique from '../../data/historique';
import * as produits from '../../data/produits';
import * as apparence from '../../platform/apparence';
import { dessiner, envelopper, produit, routeurFactice } from '../outilsTest';
import { TEXTE_CAMERA_BLOQUEE } from './aideCamera';
import { LONGUEUR_MAX_SAISIE, VERROU_MS } from './lecture';
import { ScannerScreen } from './ScannerScreen';

/**
 * The names of these variables must begin with "mock": Jest lifts jest.mock calls above the
 * imports and rejects factories that refer to other outside variables. They are read when a hook
 * runs, not when the factory does, so a test can change them between renders.
 */
const mockRouteur = routeurFactice();
let mockFocus = true;
let mockPermis = true;
/**
 * Extra permission fields such as status and canAskAgain. Left null, it spreads to nothing, and
 * the screen sees granted alone.
 */
let mockEtatPermission: object | null = null;
const mockDemander = jest.fn(async () => ({ granted: true }));
/**
 * The last callback the screen gave to useFocusEffect, kept so that a test can replay a return to
 * the tab.
 */
let mockEffetFocus: (() => void | (() => void)) | null = null;
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouteur,
    useIsFocused: () => mockFocus,
    useFocusEffect: (f: () => void | (() => void)) => {
      mockEffetFocus = f;
      // The effect runs again only for a new callback. The screen memoises its own with no
      // dependencies, so this runs at mount and a change of mockFocus does not trigger it.
      useEffect(f, [f]);
    },
  };
});
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: object) => <View {...props} />,
    // granted comes after the spread, so mockPermis wins over a granted value held in
    // mockEtatPermission.
    useCameraPermissions: () => [{ ...mockEtatPermission, granted: mockPermis }, mockDemander],
  };
});

jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
const resoudre = jest.spyOn(animal, 'resoudreAnimal');
const savePet = jest.spyOn(animal, 'savePet');
const getProduct = jest.spyOn(produits, 'getProduct');
const pushScan = jest.spyOn(historique, 'pushScan');
const getHistory = jest.spyOn(historique, 'getHistory');

const NEO: animal.Pet = { ...animal.nouvelAnimal('Néo', 'chat', true) };

beforeEach(() => {
  // This empties the call records but keeps the implementations. An answer set by one test would
  // therefore reach the next, which is why the defaults are set again below.
  jest.clearAllMocks();
  mockFocus = true;
  mockPermis = true;
  mockEtatPermission = null;
  resoudre.mockResolvedValue({ etat: 'connu', pet: NEO });
  getHistory.mockResolvedValue([]);
  getProduct.mockResolvedValue(produit());
  pushScan.mockResolvedValue({ reformulation: null, enregistre: true });
});
// Some tests switch to fake timers; restoring them here also covers a test that fails midway.
afterEach(() => jest.useRealTimers());

async function ecran() {
  const r = dessiner(<ScannerScreen />);
  // Lets the resolved promises for the pet and the history settle. Before that the screen draws
  // just its waiting view, and queries for the camera or the field would fail.
  await act(async () => {});
  return r;
}

/**
 * Calls the handler that the camera view received, as a decoded frame would. The view is looked up
 * on each read, so this throws if the camera is not mounted at that moment.
 */
const lire = async (data: string) => {
  await act(async () => {
    screen.getByTestId('camera').props.onBarcodeScanned({ type: 'ean13', data });
  });
};

describe('camera reads', () => {
  it('the same code held in front of the camera opens the sheet once', async () => {
    jest.useFakeTimers();
    await ecran();
    await lire('3760000000011');
    // Moves a little into the lock; the first lookup is already over by then, so it is the lock,
    // not the busy state, that has to stop the next reads.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    for (let i = 0; i < 5; i++) await lire('3760000000011');
    expect(mockRouteur.push).toHaveBeenCalledTimes(1);
    expect(getProduct).toHaveBeenCalledTimes(1);
  });

  it('ignored reads do not extend the lock; after 2500 ms a read is accepted again', async () => {
    jest.useFakeTimers();
    await ecran();
    await lire('3760000000011');
    await act(async () => {
      // With a lock of 2500 ms this stops at 2400, where the next read must still be refused.
      jest.advanceTimersByTime(VERROU_MS - 100);
    });
    await lire('3760000000011');
    await act(async () => {
      // Now 2500 ms after the accepted read. Had the refused read at 2400 restarted the lock, it
      // would hold until 4900 and the read below would be dropped.
      jest.advanceTimersByTime(100);
    });
    // A different code, so the last-call check shows that this read, and not the refused one, made
    // the second lookup.
    await lire('3760000000028');
    expect(getProduct).toHaveBeenCalledTimes(2);
    expect(getProduct).toHaveBeenLastCalledWith('3760000000028');
  });

  it('a decoded text of 5 characters is ignored and sets no lock', async () => {
    await ecran();
    await lire('12345');
    expect(getProduct).not.toHaveBeenCalled();
    // Read straight after the short one, with no time advanced: it passes only if the refused text
    // left the lock open. Six characters is also the shortest text accepted.
    await lire('123456');
    expect(getProduct).toHaveBeenCalledWith('123456');
  });

  it('the camera is off when the tab is away, and black with "Recherche du produit…" while busy', async () => {
    let fin!: (p: produits.Product | null) => void;
    // The lookup stays pending until fin is called, which holds the screen in its busy state for
    // the checks in between.
    getProduct.mockReturnValue(new Promise((r) => (fin = r)));
    const r = await ecran();
    await lire('3760000000011');
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByText('Recherche du produit…')).toBeTruthy();
    await act(async () => fin(produit()));
    expect(screen.getByTestId('camera')).toBeTruthy();
    // A plain variable does not make React draw again, so the screen is rendered once more to read
    // the new focus.
    mockFocus = false;
    r.rerender(envelopper(<ScannerScreen />));
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('coming back to the tab switches the camera on again and shows the latest scans as they now are', async () => {
    const r = await ecran();
    expect(screen.queryByText('Derniers scans')).toBeNull();
    mockFocus = false;
    r.rerender(envelopper(<ScannerScreen />));
    expect(screen.queryByTestId('camera')).toBeNull();
    // Changed while the tab is away: the scans can appear later only if the screen reads the
    // history again.
    getHistory.mockResolvedValue([
      {
        barcode: '3760000000011',
        brand: 'Maison Brenneval',
        name: 'Croquettes Saumon',
        score: 73,
        badge: 'Bon',
        scannedAt: '2026-01-01T10:00:00.000Z',
        protein: 34,
        fat: 16,
      },
    ]);
    mockFocus = true;
    r.rerender(envelopper(<ScannerScreen />));
    await act(async () => {
      // Plays the focus event by hand, since the mocked effect does not run again for the same
      // callback.
      mockEffetFocus?.();
    });
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.getByText('Derniers scans')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ouvrir Croquettes Saumon, note 73 sur 100' })).toBeTruthy();
    // Once at mount and once on the return: the pet is resolved again together with the history.
    expect(resoudre).toHaveBeenCalledTimes(2);
  });

  it('without permission the gate shows, and its button asks for it; typing still works', async () => {
    mockPermis = false;
    await ecran();
    expect(screen.getByText('Active la caméra pour scanner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
    expect(mockDemander).toHaveBeenCalled();
    // The mocked request answers granted, but mockPermis is still false, so the gate stays and
    // this is the gate's own field.
    fireEvent.changeText(screen.getByLabelText('Taper un code-barres manuellement'), '3760000000011');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Valider le code-barres saisi' }));
    });
    expect(mockRouteur.push).toHaveBeenCalled();
  });

  // The two rows cover the two places where the typed-code field is drawn: under the camera and
  // inside the permission gate.
  it.each([
    ['camera allowed', true],
    ['no camera', false],
  ])(
    '%s: a typed code being looked up shows the waiting state; "OK" is busy and takes no second press',
    async (_, permis) => {
      mockPermis = permis;
      let fin!: (p: produits.Product | null) => void;
      getProduct.mockReturnValue(new Promise((r) => (fin = r)));
      await ecran();
      expect(screen.queryByText('Recherche du produit…')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Taper un code-barres manuellement'), '3760000000011');
      // A function, so that each check queries the button as it is after the latest render.
      const ok = () => screen.getByRole('button', { name: 'Valider le code-barres saisi' });
      await act(async () => {
        fireEvent.press(ok());
      });
      expect(screen.getByText('Recherche du produit…')).toBeTruthy();
      expect(ok()).toBeDisabled();
      expect(ok()).toBeBusy();
      // Tries both ways to submit during the lookup, the button and the keyboard; the call count
      // below must stay at 1.
      await act(async () => {
        fireEvent.press(ok());
        fireEvent(screen.getByLabelText('Taper un code-barres manuellement'), 'submitEditing');
      });
      expect(getProduct).toHaveBeenCalledTimes(1);
      await act(async () => fin(produit()));
      expect(mockRouteur.push).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Recherche du produit…')).toBeNull();
      expect(ok()).toBeEnabled();
      expect(ok()).not.toBeBusy();
    },
  );

  it('the typed-code field takes at most a trade code and a blank on each side', async () => {
    await ecran();
    expect(screen.getByLabelText('Taper un code-barres manuellement').props.maxLength).toBe(LONGUEUR_MAX_SAISIE);
    // A trade code (GTIN) has at most 14 digits, and one blank on each side makes 14 + 2 = 16.
    expect(LONGUEUR_MAX_SAISIE).toBe(16);
  });

  // Each row gives the permission before, the answer to the request, and whether the blocked text
  // is expected. A null answer means that no request is made: the state at opening must be enough.
  it.each([
    ['a request answered "denied"', { granted: false }, { granted: false, status: 'denied', canAskAgain: false }, true],
    [
      'a prompt closed without an answer',
      { granted: false },
      { granted: false, status: 'undetermined', canAskAgain: true },
      false,
    ],
    ['already blocked when the tab opens', { granted: false, status: 'denied', canAskAgain: false }, null, true],
  ])(
    '%s: says whether the camera is blocked and where to allow it; typing still works',
    async (_, avant, reponse, bloquee) => {
      mockPermis = false;
      // This does not change after the request, so in the first row the blocked text comes from
      // the refusal the panel remembers, not from the permission hook. In the last row
      // cameraBloquee finds it at the first render.
      mockEtatPermission = avant;
      // The cast is needed because the mock's type was inferred from { granted: true } and knows
      // neither status nor null.
      mockDemander.mockResolvedValueOnce(reponse as never);
      await ecran();
      if (reponse) {
        // Without a refusal yet, the text must be absent before the press, or finding it
        // afterwards would prove nothing.
        expect(screen.queryByText(TEXTE_CAMERA_BLOQUEE)).toBeNull();
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' }));
        });
      }
      if (bloquee) {
        expect(screen.getByText(TEXTE_CAMERA_BLOQUEE)).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Ouvrir les réglages du téléphone' })).toBeTruthy();
      } else {
        expect(screen.queryByText(TEXTE_CAMERA_BLOQUEE)).toBeNull();
      }
      fireEvent.changeText(screen.getByLabelText('Taper un code-barres manuellement'), '3760000000011');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Valider le code-barres saisi' }));
      });
      expect(mockRouteur.push).toHaveBeenCalledTimes(1);
    },
  );
});

describe('typed codes and the read handler', () => {
  // Types and submits in one step, by the "OK" button or by the keyboard's submit key; awaiting
  // act lets the lookup and the route push finish before the checks.
  const taper = async (texte: string, par: 'ok' | 'clavier' = 'ok') => {
    const champ = screen.getByLabelText('Taper un code-barres manuellement');
    fireEvent.changeText(champ, texte);
    await act(async () => {
      if (par === 'ok') fireEvent.press(screen.getByRole('button', { name: 'Valider le code-barres saisi' }));
      else fireEvent(champ, 'submitEditing');
    });
  };

  it('a typed code of 5 digits does nothing', async () => {
    await ecran();
    // Nine characters with the blanks but five without: the minimum length is measured after
    // trimming.
    await taper('  12345  ');
    expect(getProduct).not.toHaveBeenCalled();
    expect(mockRouteur.push).not.toHaveBeenCalled();
  });

  it('a code with blanks around it is looked up and pushed trimmed; the field keeps its text', async () => {
    await ecran();
    await taper('  3760000000011 ', 'clavier');
    expect(getProduct).toHaveBeenCalledWith('3760000000011');
    expect(mockRouteur.push).toHaveBeenCalledWith({
      pathname: '/result/[barcode]',
      params: { barcode: '3760000000011' },
    });
    // Trimming applies to the code passed on, not to the field's own text.
    expect(screen.getByLabelText('Taper un code-barres manuellement').props.value).toBe('  3760000000011 ');
  });

  it('12 digits stored under 13: the route has the 12-digit code, the history the 13-digit one', async () => {
    // The product comes back with a leading zero that was not typed, and with an empty badge, so
    // the expected 'Excellent' has to be worked out from the score of 80.
    getProduct.mockResolvedValue(produit({ barcode: '0760000000011', badge: '', score: 80 }));
    await ecran();
    await taper('760000000011');
    expect(pushScan).toHaveBeenCalledWith(
      expect.objectContaining({ barcode: '0760000000011', badge: 'Excellent', score: 80 }),
    );
    // The time of the scan differs on each run, so its shape is checked instead: UTC with
    // milliseconds, as toISOString writes it.
    const entree = pushScan.mock.calls[0][0];
    expect(entree.scannedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(mockRouteur.push).toHaveBeenCalledWith({
      pathname: '/result/[barcode]',
      params: { barcode: '760000000011' },
    });
  });

  it('a recipe change is passed as reformulation', async () => {
    // The default answer is null, and the other tests expect params with the barcode alone; the
    // key joins the route only when there is a message.
    pushScan.mockResolvedValue({ reformulation: 'La recette a changé', enregistre: true });
    await ecran();
    await taper('3760000000011');
    expect(mockRouteur.push).toHaveBeenCalledWith({
      pathname: '/result/[barcode]',
      params: { barcode: '3760000000011', reformulation: 'La recette a changé' },
    });
  });

  it('not found: nothing recorded, the route still opens', async () => {
    // null is the answer for an unknown product, as opposed to a rejected promise.
    getProduct.mockResolvedValue(null);
    await ecran();
    await taper('0000000000000');
    expect(pushScan).not.toHaveBeenCalled();
    expect(mockRouteur.push).toHaveBeenCalledWith({
      pathname: '/result/[barcode]',
      params: { barcode: '0000000000000' },
    });
  });

  it('a failing record still opens the route and ends the busy state', async () => {
    // The screen pushes the route after traiterLecture resolves, so this passes only if the
    // rejected record is absorbed there and does not reach the screen.
    pushScan.mockRejectedValue(new Error('disque plein'));
    await ecran();
    await taper('3760000000011');
    expect(mockRouteur.push).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Recherche du produit…')).toBeNull();
    expect(screen.getByTestId('camera')).toBeTruthy();
  });
});

describe('pet resolution and latest scans', () => {
  it('"connu" shows the header with the pet', async () => {
    await ecran();
    expect(screen.getByText('Néo · Chat · stérilisé')).toBeTruthy();
  });

  it('"indecis" shows the scanner without header', async () => {
    // In this state the pet is unknown, yet scanning must stay possible: the header is missing and
    // the field is still there.
    resoudre.mockResolvedValue({ etat: 'indecis' });
    await ecran();
    expect(screen.queryByText(/Néo/)).toBeNull();
    expect(screen.getByLabelText('Taper un code-barres manuellement')).toBeTruthy();
  });

  it('"absent" shows the welcome; finishing it shows the camera under the new pet', async () => {
    resoudre.mockResolvedValue({ etat: 'absent' });
    savePet.mockResolvedValue(true);
    await ecran();
    // The welcome takes the scanner's place entirely rather than covering it, so no camera is
    // mounted behind it.
    expect(screen.queryByTestId('camera')).toBeNull();
    const bouton = screen.getByRole('button', { name: 'Créer le profil et commencer' });
    expect(bouton).toBeDisabled();
    // no longer than the account keeps, so the first sync is not refused
    expect(screen.getByPlaceholderText('Son prénom (ex. Néo)')).toHaveProp('maxLength', 60);
    // Three blanks with a species chosen must leave the button disabled, which shows that the name
    // is tested after trimming.
    fireEvent.changeText(screen.getByPlaceholderText('Son prénom (ex. Néo)'), '   ');
    fireEvent.press(screen.getByRole('radio', { name: 'Espèce : Chat' }));
    expect(screen.getByRole('button', { name: 'Créer le profil et commencer' })).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Son prénom (ex. Néo)'), '  Luna ');
    // Chat was chosen above; choosing Chien must replace it, as the two checks below confirm.
    fireEvent.press(screen.getByRole('radio', { name: 'Espèce : Chien' }));
    expect(screen.getByRole('radio', { name: 'Espèce : Chien' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Espèce : Chat' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Stérilisé·e' }));
    expect(screen.getByRole('switch', { name: 'Stérilisé·e' })).toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Créer le profil et commencer' }));
    });
    // The typed name had blanks around it and is saved as 'Luna'. The id, birth year and race are
    // not asked for in the welcome, so they hold the starting values of a new pet.
    expect(savePet).toHaveBeenCalledWith(
      expect.objectContaining({
        id: null,
        name: 'Luna',
        species: 'chien',
        sterilized: true,
        birthYear: null,
        race: '',
      }),
    );
    // resoudre still answers "absent" here, so this header can come only from the pet handed over
    // by onTermine.
    expect(screen.getByText('Luna · Chien · stérilisé')).toBeTruthy();
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it('a failed save keeps the welcome with what was typed', async () => {
    resoudre.mockResolvedValue({ etat: 'absent' });
    // The false answer is the quiet failure, without an exception; the form must treat it like
    // one.
    savePet.mockResolvedValue(false);
    await ecran();
    fireEvent.changeText(screen.getByPlaceholderText('Son prénom (ex. Néo)'), 'Luna');
    fireEvent.press(screen.getByRole('radio', { name: 'Espèce : Chat' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Créer le profil et commencer' }));
    });
    expect(screen.getByText('Bienvenue sur Velmarka')).toBeTruthy();
    expect(screen.getByPlaceholderText('Son prénom (ex. Néo)').props.value).toBe('Luna');
  });

  it('shows the first 8 scans; a press reopens the sheet without recording', async () => {
    // Ten entries, two more than are shown. Entry 0 has no brand and entry 1 no score, to reach
    // both fallbacks; the others score 60 + i.
    const entrees = Array.from({ length: 10 }, (_, i) => ({
      barcode: `37600000000${10 + i}`,
      brand: i === 0 ? '' : 'Maison',
      name: `Produit ${i}`,
      score: i === 1 ? null : 60 + i,
      badge: '',
      scannedAt: '2026-01-01T10:00:00.000Z',
      protein: null,
      fat: null,
    }));
    getHistory.mockResolvedValue(entrees);
    await ecran();
    expect(screen.getByText('Derniers scans')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Ouvrir / })).toHaveLength(8);
    // getByText fails on several matches, so this also proves that the fallback replaces the brand
    // on one row, the one whose brand is empty.
    expect(screen.getByText('Contribution')).toBeTruthy();
    // The name is matched whole, so the entry without a score must have no ", note" part.
    expect(screen.getByRole('button', { name: 'Ouvrir Produit 1' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir Produit 0, note 60 sur 100' }));
    expect(mockRouteur.push).toHaveBeenCalledWith({
      pathname: '/result/[barcode]',
      params: { barcode: '3760000000010' },
    });
    // Reopening goes straight to the route with the stored barcode, past the read handler, so
    // neither a lookup nor a new history entry may happen.
    expect(pushScan).not.toHaveBeenCalled();
    await waitFor(() => expect(getProduct).not.toHaveBeenCalled());
  });
});
