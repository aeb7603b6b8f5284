/*
 * Exercises the health profile form by rendering the real screen while the pet store, the account
 * sync and the router are replaced. Each test first decides what getPet returns, then opens the
 * screen, types through the accessibility labels and checks the texts or the calls to savePet and
 * syncPetUpdate. The spies are shared by the tests, so their recorded calls are cleared before
 * each one. The clock is frozen at 20 May 2026, which fixes the ages, and the delayed return only
 * happens when a test advances the timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as animal from '../../data/animal';
import type { Pet } from '../../data/animal';
import * as apparence from '../../platform/apparence';
import { dessiner, routeurFactice } from '../outilsTest';
import { ERREUR_NAISSANCE, ERREUR_STOCKAGE, SanteProfilScreen } from './SanteProfilScreen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the imports and only lets its factory
 * use outside variables named this way. The router is read when useRouter is called, after this
 * line has run.
 */
const mockRouteur = routeurFactice();
jest.mock('expo-router', () => ({ useRouter: () => mockRouteur }));

jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
const getPet = jest.spyOn(animal, 'getPet');
const savePet = jest.spyOn(animal, 'savePet');
const syncPetUpdate = jest.spyOn(animal, 'syncPetUpdate');

/**
 * The given fields are spread last, so they win over the defaults of a new pet.
 */
const pet = (champs: Partial<Pet> = {}): Pet => ({ ...animal.nouvelAnimal('Néo', 'chat', true), ...champs });

beforeEach(() => {
  jest.clearAllMocks();
  // Months count from 0 here, so 4 is May. nextTick and setImmediate stay real; setTimeout waits
  // for advanceTimersByTime.
  jest.useFakeTimers({ now: new Date(2026, 4, 20, 12), doNotFake: ['nextTick', 'setImmediate'] });
  // clearAllMocks forgets calls but keeps implementations, so the accepting store is set again
  // here as the default for each test.
  savePet.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

const ouvrir = async () => {
  dessiner(<SanteProfilScreen />);
  // An empty async act lets the promise of getPet settle and its state updates render before the
  // test looks at the screen.
  await act(async () => {});
};
const puce = () => screen.getByLabelText("Numéro d'identification à 15 chiffres");
const naissance = () => screen.getByLabelText('Date de naissance au format année-mois-jour');
const enregistrer = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le profil santé' }));
  });

describe('SanteProfilScreen', () => {
  it('without a pet: only the title and the text', async () => {
    getPet.mockResolvedValue(null);
    await ouvrir();
    expect(screen.getByText('Profil santé')).toBeTruthy();
    expect(screen.queryByLabelText('Enregistrer le profil santé')).toBeNull();
  });

  it('chip field keeps digits, at most 15, and tells what is missing', async () => {
    getPet.mockResolvedValue(pet());
    await ouvrir();
    expect(screen.getByText("Pas encore de puce notée — rien d'obligatoire.")).toBeTruthy();
    // The letter and the space go, leaving 25026: five digits, so 15 - 5 = 10 are missing.
    fireEvent.changeText(puce(), '25a0 26');
    expect(puce().props.value).toBe('25026');
    expect(screen.getByText('10 chiffres restants')).toBeTruthy();
    // Fourteen digits leave one, which checks the singular wording.
    fireEvent.changeText(puce(), '25026850012345');
    expect(screen.getByText('1 chiffre restant')).toBeTruthy();
    // This text has 19 characters but only 15 digits, so the limit must apply after the spaces are
    // removed.
    fireEvent.changeText(puce(), '250 268 500 123 456');
    expect(puce().props.value).toBe('250268500123456');
    // The sixteenth digit, 7, is dropped and the first fifteen stay.
    fireEvent.changeText(puce(), '2502685001234567');
    expect(puce().props.value).toBe('250268500123456');
    expect(screen.getByText('15 chiffres · puce validée')).toBeTruthy();
  });

  it('shows age and band as the birth date is typed; none for a future date', async () => {
    getPet.mockResolvedValue(pet());
    await ouvrir();
    // From 1 March 2025 to 20 May 2026 there are 14 full months, hence 1 year and 2 months.
    fireEvent.changeText(naissance(), '2025-03-01');
    expect(screen.getByText('1 AN ET 2 MOIS · JUNIOR')).toBeTruthy();
    expect(screen.getByLabelText('Junior · 7 mois-2 ans')).toBeTruthy();
    // A future date is a real date, so no format error shows, but it gives no age and the computed
    // line disappears.
    fireEvent.changeText(naissance(), '2027-01-01');
    expect(screen.queryByText(/Calculé automatiquement/)).toBeNull();
    expect(screen.queryByText('Format attendu : AAAA-MM-JJ (ex. 2026-03-01).')).toBeNull();
  });

  it('2026-02-30 shows the format error and blocks saving', async () => {
    getPet.mockResolvedValue(pet());
    await ouvrir();
    // The shape is right but February has no 30th day, so the check must go beyond the pattern.
    fireEvent.changeText(naissance(), '2026-02-30');
    expect(screen.getByText('Format attendu : AAAA-MM-JJ (ex. 2026-03-01).')).toBeTruthy();
    await enregistrer();
    expect(screen.getByText(ERREUR_NAISSANCE)).toBeTruthy();
    expect(savePet).not.toHaveBeenCalled();
  });

  it('saves the three fields, keeps the new id, then goes back after 900 ms', async () => {
    getPet.mockResolvedValue(pet({ id: null, race: 'Européen' }));
    syncPetUpdate.mockResolvedValue(31);
    await ouvrir();
    fireEvent.changeText(puce(), '250268500123456');
    fireEvent.changeText(naissance(), '2025-03-01');
    fireEvent.changeText(screen.getByLabelText('Signes particuliers'), '  Tache blanche  ');
    await enregistrer();
    const attendu = expect.objectContaining({
      race: 'Européen',
      numeroIdentification: '250268500123456',
      dateNaissance: '2025-03-01',
      signesParticuliers: 'Tache blanche',
    });
    // The expected value is the first call's own pet with id set to null, so this line checks only
    // that the first write happened before an id was known.
    expect(savePet).toHaveBeenNthCalledWith(1, { ...savePet.mock.calls[0][0], id: null });
    expect(savePet).toHaveBeenNthCalledWith(1, attendu);
    // The sync answered 31, which differs from null, so the pet is written a second time with that
    // id.
    expect(savePet).toHaveBeenNthCalledWith(
      2,
      expect.objectContaining({ id: 31, numeroIdentification: '250268500123456' }),
    );
    expect(screen.getByText('Enregistré')).toBeTruthy();
    await act(async () => {
      // One millisecond short of the 900 ms delay nothing may have moved; the next single
      // millisecond triggers the return.
      jest.advanceTimersByTime(899);
    });
    expect(mockRouteur.back).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(mockRouteur.back).toHaveBeenCalledTimes(1);
  });

  it('an empty birth date saves the empty text; a phone store that refuses is told, nothing is lost', async () => {
    getPet.mockResolvedValue(pet({ id: 4, dateNaissance: '2025-03-01' }));
    // Only the first write is refused; the next one gets the accepting default from beforeEach.
    savePet.mockResolvedValueOnce(false);
    await ouvrir();
    fireEvent.changeText(naissance(), '');
    await enregistrer();
    expect(savePet).toHaveBeenCalledWith(expect.objectContaining({ dateNaissance: '' }));
    expect(syncPetUpdate).not.toHaveBeenCalled();
    expect(screen.getByText(ERREUR_STOCKAGE)).toBeTruthy();
    // The sync returns the id the pet already has, so no extra write follows: the two calls
    // counted below are the refused one and the retry.
    syncPetUpdate.mockResolvedValue(4);
    await enregistrer();
    expect(savePet).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Enregistré')).toBeTruthy();
  });
});
