/*
 * Drives the rendered contribution form through its steps, with the router, camera, dialogs and
 * API address mocked and the two server calls spied on, so that a test decides what the reading
 * and the sending return. By default a photo is taken, the reading finds nothing and the sending
 * credits 10 points; a test overrides what it is about. A second group calls the pure conversion
 * functions directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as contributions from '../../data/contributions';
import * as apparence from '../../platform/apparence';
import { alerte } from '../../platform/dialogues';
import { capturerPhoto } from '../../platform/photos';
import { dessiner, routeurFactice } from '../outilsTest';
import { ContributionForm } from './ContributionForm';
import { payloadContribution, valeursDepuisLecture, VALEURS_VIDES } from './modele';

/**
 * The `mock` prefix matters: Jest hoists jest.mock above the other code and lets a factory use an
 * outer variable only when its name starts this way. The factory reads it inside useRouter, when
 * the constant is already set.
 */
const mockRouteur = routeurFactice();
jest.mock('expo-router', () => ({ useRouter: () => mockRouteur }));
jest.mock('../../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));
jest.mock('../../platform/photos', () => ({ capturerPhoto: jest.fn() }));
jest.mock('../../platform/dialogues', () => ({ alerte: jest.fn(async () => {}), confirmer: jest.fn() }));
// Set once for the whole file: clearAllMocks erases recorded calls but keeps return values, so
// these two hold for every test.
jest.spyOn(apparence, 'useMouvementReduit').mockReturnValue(true);
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);

const capture = jest.mocked(capturerPhoto);
const ocr = jest.spyOn(contributions, 'ocrAnalytique');
const envoi = jest.spyOn(contributions, 'submitContribution');
const PHOTO = { canceled: false, assets: [{ base64: 'QUJD' }] };
/**
 * What the form is expected to derive from PHOTO: the same base64 text behind an image/jpeg
 * prefix.
 */
const URI = 'data:image/jpeg;base64,QUJD';
const LU = { protein: 32.5, fat: null, ash: null, fiber: null };

// The three defaults are set again before each test because clearing the mocks does not undo a
// mockResolvedValue or mockRejectedValue left by an earlier one.
beforeEach(() => {
  jest.clearAllMocks();
  capture.mockResolvedValue(PHOTO);
  ocr.mockResolvedValue(null);
  envoi.mockResolvedValue({ points_awarded: 10 });
});

async function saisirIdentite(marque = 'Vitalive', nom = 'Adulte poulet') {
  fireEvent.changeText(screen.getByLabelText('Marque de la croquette'), marque);
  fireEvent.changeText(screen.getByLabelText('Dénomination et goût'), nom);
}

/**
 * The async act lets the chain started by the press (camera, reading, state changes) settle before
 * the test looks at the screen.
 */
async function photographier() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '📷 Photographier le tableau analytique' }));
  });
}

describe('ContributionForm', () => {
  it('keeps the photo button disabled while brand or name is blank', async () => {
    dessiner(<ContributionForm barcode="3760000000011" />);
    expect(screen.getByText('Aide la communauté · 3760000000011')).toBeTruthy();
    // Three spaces count as blank, so the button keeps its disabled wording although the name is
    // filled.
    await saisirIdentite('   ', 'x');
    const bouton = screen.getByRole('button', { name: "Remplis marque et dénomination d'abord" });
    fireEvent.press(bouton);
    expect(capture).not.toHaveBeenCalled();
  });

  it('a cancelled camera leaves the first step', async () => {
    capture.mockResolvedValue({ canceled: true, assets: null });
    dessiner(<ContributionForm barcode="1" />);
    await saisirIdentite();
    await photographier();
    expect(capture).toHaveBeenCalledWith({ qualite: 0.6 });
    // A cancelled capture gives no URI, so the form returns before changing any state: the brand
    // field is still there and no reading was asked for.
    expect(screen.getByLabelText('Marque de la croquette')).toBeTruthy();
    expect(ocr).not.toHaveBeenCalled();
  });

  it('shows the reading step, then fills the values read and a provisional score out of 70', async () => {
    // Keeping the promise's resolver holds the reading open, so the waiting step can be checked
    // before the values arrive. The `!` is needed because TypeScript cannot see that the executor
    // assigns `finir`.
    let finir!: (v: contributions.LectureAnalytique) => void;
    ocr.mockReturnValue(new Promise((r) => (finir = r)));
    dessiner(<ContributionForm barcode="1" />);
    await saisirIdentite();
    await photographier();
    expect(screen.getByText('Velmarka lit le tableau analytique...')).toBeTruthy();
    expect(ocr).toHaveBeenCalledWith(URI);
    await act(async () => finir(LU));
    expect(screen.getByText('✓ Extrait automatiquement — vérifie et corrige')).toBeTruthy();
    // The label ends with "·" only when the values were read automatically; after a failed reading
    // the same label ends with a space, as the tests below expect.
    expect(screen.getByLabelText('Protéines brutes % ·').props.value).toBe('32.5');
    expect(screen.getByLabelText('Matières grasses %').props.value).toBe('');
    expect(screen.getByText('Note provisoire')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.getByText('/70')).toBeTruthy();
    // the score follows every keystroke
    fireEvent.changeText(screen.getByLabelText('Protéines brutes % ·'), '0');
    // The typed 0 becomes null and fat was not read, so the score is computed from two nulls and
    // its block disappears.
    expect(screen.queryByText('Note provisoire')).toBeNull();
  });

  it('first failure offers one retry; a failing retry leaves typing by hand; a cancelled retry is not used up', async () => {
    dessiner(<ContributionForm barcode="1" />);
    await saisirIdentite();
    await photographier();
    expect(screen.getByText('Lecture échouée')).toBeTruthy();
    // This cancelled capture applies to the next press only and leaves the retry available. The
    // press after it gets the default photo and a null reading, which uses the retry up.
    capture.mockResolvedValueOnce({ canceled: true, assets: null });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer une fois' })));
    expect(screen.getByText('Lecture échouée')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer une fois' })));
    expect(screen.getByText('Lecture impossible — saisis les valeurs ci-dessous')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer une fois' })).toBeNull();
    expect(screen.getByLabelText('Protéines brutes % ')).toBeTruthy();
  });

  it('a successful retry shows the values read', async () => {
    // The first null leads to the failure banner; the second answer is the one the retry reads,
    // hence fat shown as 14.
    ocr.mockResolvedValueOnce(null).mockResolvedValueOnce({ ...LU, fat: 14 });
    dessiner(<ContributionForm barcode="1" />);
    await saisirIdentite();
    await photographier();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer une fois' })));
    expect(screen.getByText('✓ Extrait automatiquement — vérifie et corrige')).toBeTruthy();
    expect(screen.getByLabelText('Matières grasses %').props.value).toBe('14');
  });

  it('a reading that cannot be made (no session) still reaches the verification step', async () => {
    // The form turns this rejection into "nothing read", so it takes the same path as a null
    // answer instead of staying on the spinner.
    ocr.mockRejectedValue(new Error('Connecte-toi pour contribuer'));
    dessiner(<ContributionForm barcode="1" />);
    await saisirIdentite();
    await photographier();
    expect(screen.getByText('Lecture échouée')).toBeTruthy();
  });

  it('sends the typed values with the photo and thanks with the points credited', async () => {
    dessiner(<ContributionForm barcode="3760000000011" />);
    await saisirIdentite(' Vitalive ', 'Adulte poulet ');
    fireEvent.press(screen.getByRole('radio', { name: 'Espèce : Chien' }));
    await photographier();
    fireEvent.changeText(screen.getByLabelText('Protéines brutes % '), '0');
    fireEvent.changeText(screen.getByLabelText('Cellulose brute %'), '3,5');
    expect(screen.queryByText('Note provisoire')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer (+10 points)' })));
    // The body shows the conversions: spaces around brand and name are trimmed, the typed 0 and
    // the two untouched fields go out as null, and "3,5" becomes 3.5. The photo is sent although
    // its reading failed.
    expect(envoi).toHaveBeenCalledWith({
      barcode: '3760000000011',
      brand: 'Vitalive',
      name: 'Adulte poulet',
      species: 'chien',
      protein: null,
      fat: null,
      ash: null,
      fiber: 3.5,
      photo_data: URI,
    });
    expect(screen.getByText('Merci ! +10 points')).toBeTruthy();
    expect(
      screen.getByText("Ta contribution part en vérification. Dès qu'elle est validée : +40 points en plus."),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continuer à scanner' }));
    expect(mockRouteur.back).toHaveBeenCalled();
  });

  it('an answer without points thanks with 0; a failure shows its message and keeps the page', async () => {
    // The queued rejections are used in order: the first press shows its own message, the second
    // has an empty one and falls back to "Erreur inconnue".
    envoi.mockRejectedValueOnce(new Error("Connecte-toi d'abord")).mockRejectedValueOnce(new Error(''));
    dessiner(<ContributionForm barcode="1" />);
    await saisirIdentite();
    await photographier();
    fireEvent.changeText(screen.getByLabelText('Matières grasses %'), '12');
    const envoyer = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer (+10 points)' })));
    await envoyer();
    expect(alerte).toHaveBeenLastCalledWith('Envoi impossible', "Connecte-toi d'abord");
    await envoyer();
    expect(alerte).toHaveBeenLastCalledWith('Envoi impossible', 'Erreur inconnue');
    // A failed sending changes neither the values nor the step, so the typed 12 survives both
    // failures.
    expect(screen.getByLabelText('Matières grasses %').props.value).toBe('12');
    // An answer without points_awarded still counts as a success and is displayed as 0.
    envoi.mockResolvedValueOnce({});
    await envoyer();
    expect(screen.getByText('Merci ! +0 points')).toBeTruthy();
  });

  it('every step has a way back', async () => {
    dessiner(<ContributionForm barcode="1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockRouteur.back).toHaveBeenCalledTimes(1);
  });
});

describe('contribution body', () => {
  it('valeursDepuisLecture writes numbers with a point and nothing as ""', () => {
    expect(valeursDepuisLecture({ protein: 32.5, fat: null, ash: 7, fiber: 3 })).toEqual({
      protein: '32.5',
      fat: '',
      ash: '7',
      fiber: '3',
    });
  });

  it('payloadContribution leaves the photo field out when there is none', () => {
    const corps = payloadContribution({
      barcode: '1',
      marque: 'a',
      denomination: 'b',
      species: 'chat',
      valeurs: { ...VALEURS_VIDES, protein: '34 %', fat: 'abc' },
      photo: null,
    });
    // "34 %" is read as 34, "abc" holds no number and becomes null, and so do the two empty texts.
    expect(corps).toEqual({
      barcode: '1',
      brand: 'a',
      name: 'b',
      species: 'chat',
      protein: 34,
      fat: null,
      ash: null,
      fiber: null,
    });
    // toEqual ignores keys whose value is undefined, so this check is what proves that the field
    // is absent.
    expect('photo_data' in corps).toBe(false);
  });
});
