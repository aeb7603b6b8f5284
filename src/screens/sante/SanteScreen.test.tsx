/*
 * Checks the health tab and its vaccine form together, rendering the real screen with the pet, the
 * token, the server calls, the confirmation dialog and the analytics replaced. A test sets the pet
 * and the booklet answer, opens the screen, presses buttons by their accessible names and reads
 * the result from the texts or the recorded calls. The focus hook is replaced by an ordinary
 * effect that also keeps its callback, which lets a test replay a return to the tab. The date is
 * fixed at 10 May 2026, so the current month, the ages and the recalls are predictable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as analytics from '../../data/analytics';
import * as animal from '../../data/animal';
import type { Pet } from '../../data/animal';
import * as compte from '../../data/compte';
import * as sante from '../../data/sante';
import type { HealthData } from '../../data/sante';
import * as apparence from '../../platform/apparence';
import * as dialogues from '../../platform/dialogues';
import { AGE_COULEURS } from '../../ui/palette';
import { dessiner, routeurFactice } from '../outilsTest';
import { ERREUR_CHOIX_VACCIN, ERREUR_DATE_VACCIN } from './FormulaireVaccin';
import { SanteScreen } from './SanteScreen';

const mockRouteur = routeurFactice();
/**
 * Keeps the latest focus callback so that a test can run it again by hand.
 */
let mockEffetFocus: (() => void | (() => void)) | null = null;
jest.mock('expo-router', () => {
  // React is fetched inside the factory because Jest lifts the mock above the imports and forbids
  // it ordinary outside variables.
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouteur,
    useFocusEffect: (f: () => void | (() => void)) => {
      mockEffetFocus = f;
      // Opening the screen counts as gaining focus and unmounting as losing it. The callback runs
      // again only if its identity changes, so an unstable callback in the screen would show up as
      // extra loads.
      useEffect(f, [f]);
    },
  };
});

// With no system scheme the screen draws in its dark colours, which the stamp test below relies
// on.
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
const getPet = jest.spyOn(animal, 'getPet');
// A fixed token lets the tests check the exact arguments of the server calls.
jest.spyOn(compte, 'getToken').mockResolvedValue('jeton');
const fetchSante = jest.spyOn(sante, 'fetchSante');
const envoyerVaccin = jest.spyOn(sante, 'envoyerVaccin');
const supprimerVaccin = jest.spyOn(sante, 'supprimerVaccin');
const confirmer = jest.spyOn(dialogues, 'confirmer');
const vaccinAjoute = jest.spyOn(analytics, 'tracerSanteVaccinAjoute').mockImplementation(() => {});

/**
 * Id 12 makes this a pet known to the server by default; passing id: null gives one that lives on
 * the phone only.
 */
const pet = (champs: Partial<Pet> = {}): Pet => ({
  ...animal.nouvelAnimal('Néo', 'chat', true),
  id: 12,
  ...champs,
});
/**
 * An empty booklet: its blank birth date makes the screen use the one in the phone's pet.
 */
const carnet = (champs: Partial<HealthData> = {}): HealthData => ({
  identification: {
    nom: 'Néo',
    espece: 'chat',
    race: '',
    date_naissance: '',
    numero_identification: '',
    sterilise: true,
    signes_particuliers: '',
  },
  mesures: [],
  vaccins: [],
  suivi: [],
  ...champs,
});

const ouvrir = async () => {
  dessiner(<SanteScreen />);
  await act(async () => {});
};

beforeEach(() => {
  jest.clearAllMocks();
  // Mid-month and mid-morning in UTC, so the current month is May whatever the time zone of the
  // machine.
  jest.useFakeTimers({ now: new Date('2026-05-10T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('SanteScreen', () => {
  it('a pet kept on the phone only: network texts, placeholders, no server call', async () => {
    // Without an id there is no booklet to ask for, and the screen uses the same texts as for an
    // unreachable network.
    getPet.mockResolvedValue(pet({ id: null }));
    await ouvrir();
    expect(fetchSante).not.toHaveBeenCalled();
    expect(screen.getByText('Le carnet de santé de Néo')).toBeTruthy();
    expect(screen.getByText('Santé, poids, vaccins — son carnet officiel')).toBeTruthy();
    expect(screen.getByText("Les pages du carnet sont indisponibles pour l'instant (réseau).")).toBeTruthy();
    expect(screen.getByText("Vaccins indisponibles pour l'instant (réseau).")).toBeTruthy();
    expect(screen.getByText('La courbe démarre au premier poids du mois — Néo attend sa première pesée.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la synthèse pour le vétérinaire' }));
    // The missing id travels as empty text, not as the word "null".
    expect(mockRouteur.push).toHaveBeenLastCalledWith({ pathname: '/sante/veto', params: { petId: '' } });
    fireEvent.press(screen.getByRole('button', { name: 'Compléter le profil santé de Néo' }));
    expect(mockRouteur.push).toHaveBeenLastCalledWith('/sante/profil');
  });

  it('no pet: only the text that sends to the profile', async () => {
    getPet.mockResolvedValue(null);
    await ouvrir();
    expect(screen.getByText(/Le carnet de santé appartient à ton animal/)).toBeTruthy();
    // No button at all, not even the links at the bottom: the whole booklet gives way to the text.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an empty booklet asks for this month’s weight; sheets open their month', async () => {
    getPet.mockResolvedValue(pet());
    fetchSante.mockResolvedValue({
      etat: 'ok',
      ecran: carnet({
        mesures: [{ date_mesure: '2026-04-02', poids_kg: 4.2, temperature: null }],
        suivi: [{ periode: '2026-04', statut: 'genere', contenu: 'Bonjour' }],
      }),
    });
    await ouvrir();
    expect(fetchSante).toHaveBeenCalledWith(12, 'jeton');
    // no birth date: kitten band and colour, no age, no ribbon
    expect(screen.getByText('CHATON · 0-6 MOIS')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByLabelText('Chaton · 0-6 mois')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Donner le poids de Néo pour Mai' }));
    // Route parameters are text, so the number 12 is expected as '12'.
    expect(mockRouteur.push).toHaveBeenLastCalledWith({ pathname: '/sante/formulaire', params: { petId: '12' } });
    fireEvent.press(screen.getByRole('button', { name: 'Page de Avril, page écrite, 4,2 kilos' }));
    expect(mockRouteur.push).toHaveBeenLastCalledWith({
      pathname: '/sante/page',
      params: { petId: '12', periode: '2026-04' },
    });
    // one weighing: a single dot, the caption with the same month twice
    expect(screen.getByLabelText('Courbe de poids de Néo : 4,2 kg stables de avril à avril.')).toBeTruthy();
  });

  it('two vaccines due the same day share the stamp; a failed reload keeps them', async () => {
    getPet.mockResolvedValue(pet({ dateNaissance: '2025-01-01' }));
    // Both recalls fall on 1 September 2026, so the stamp must name both vaccines instead of
    // picking one.
    const vaccins = [
      { id: 1, type: 'typhus', date_vaccin: '2025-09-01', rappel_le: '2026-09-01' },
      { id: 2, type: 'calici', date_vaccin: '2025-09-01', rappel_le: '2026-09-01' },
    ];
    fetchSante.mockResolvedValueOnce({ etat: 'ok', ecran: carnet({ vaccins }) });
    await ouvrir();
    const tampon = screen.getByLabelText(
      'Rappel de vaccin à faire avant le 01/09/2026 : Rappel annuel · Typhus · Calici',
    );
    // From 1 January 2025 to 10 May 2026 there are 16 months: the junior band, whose colour the
    // stamp takes.
    expect(tampon).toHaveStyle({ borderColor: AGE_COULEURS.dark.junior });
    expect(screen.getByText('1 an et 4 mois · né le 01/01/2025')).toBeTruthy();
    // The second load fails, and the vaccines from the first one must stay on screen.
    fetchSante.mockResolvedValueOnce({ etat: 'reseau' });
    await act(async () => {
      // Running the kept callback again stands for coming back to the tab and starts a new load.
      mockEffetFocus?.();
    });
    expect(fetchSante).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Typhus')).toBeTruthy();
  });

  it('deleting asks first; "Garder" keeps it, "Supprimer" deletes and reloads', async () => {
    getPet.mockResolvedValue(pet());
    const v = { id: 7, type: 'rage', date_vaccin: '2026-01-10', rappel_le: '2027-01-10' };
    fetchSante.mockResolvedValue({ etat: 'ok', ecran: carnet({ vaccins: [v] }) });
    await ouvrir();
    // The first press is refused in the dialog, so nothing may reach the server.
    confirmer.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer le vaccin Rage' })));
    expect(confirmer).toHaveBeenCalledWith({
      titre: 'Supprimer ce vaccin ?',
      message: 'Il disparaîtra du carnet (et de la synthèse véto) définitivement.',
      annuler: 'Garder',
      confirmer: 'Supprimer',
      destructif: true,
    });
    expect(supprimerVaccin).not.toHaveBeenCalled();
    confirmer.mockResolvedValueOnce(true);
    // The deletion answers false here, and the booklet is expected to reload all the same.
    supprimerVaccin.mockResolvedValueOnce(false);
    // The vaccine disappears because the reloaded booklet no longer has it, not because the screen
    // removes the row itself.
    fetchSante.mockResolvedValue({ etat: 'ok', ecran: carnet() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer le vaccin Rage' })));
    expect(supprimerVaccin).toHaveBeenCalledWith(7, 'jeton');
    expect(fetchSante).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Rage')).toBeNull();
    expect(screen.getByLabelText('Aucune échéance de vaccin enregistrée')).toBeTruthy();
  });
});

describe('FormulaireVaccin', () => {
  // The form opens only from a loaded booklet and a pet with an id, so both are set here. Returns
  // the date field, ready for typing.
  const ouvrirFormulaire = async () => {
    getPet.mockResolvedValue(pet());
    fetchSante.mockResolvedValue({ etat: 'ok', ecran: carnet() });
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un vaccin au carnet' }));
    return screen.getByLabelText('Date du vaccin au format AAAA-MM-JJ');
  };
  const ajouter = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter le vaccin au carnet' })));

  it('checks the date before the choice, and keeps only digits and hyphens', async () => {
    const champ = await ouvrirFormulaire();
    expect(screen.getByText('Un vaccin de Néo')).toBeTruthy();
    // Slashes and letters are dropped, leaving 20260230. Without hyphens it is no date, and no
    // vaccine is chosen either: getting the date message proves which check comes first.
    fireEvent.changeText(champ, '2026/02/30abc');
    expect(champ.props.value).toBe('20260230');
    await ajouter();
    expect(screen.getByText(ERREUR_DATE_VACCIN)).toBeTruthy();
    fireEvent.changeText(champ, '2026-02-30');
    // With a vaccine chosen, only the impossible 30 February can still block the send.
    fireEvent.press(screen.getByRole('radio', { name: 'Vaccin Rage' }));
    await ajouter();
    expect(screen.getByText(ERREUR_DATE_VACCIN)).toBeTruthy();
    expect(envoyerVaccin).not.toHaveBeenCalled();
  });

  it('asks for a vaccine when the date is good but none is chosen', async () => {
    const champ = await ouvrirFormulaire();
    // This day is two months ahead of the fixed clock and still passes the form's own check; a
    // refusal for a future date comes from the server's answer, as in the first case below.
    fireEvent.changeText(champ, '2026-07-11');
    await ajouter();
    expect(screen.getByText(ERREUR_CHOIX_VACCIN)).toBeTruthy();
    expect(envoyerVaccin).not.toHaveBeenCalled();
  });

  // A 'valide' answer shows the server's own detail, while the other two have fixed messages.
  it.each([
    [{ etat: 'valide', detail: 'Date dans le futur' } as const, 'Date dans le futur'],
    [{ etat: 'absent' } as const, "Ton compte n'a plus accès à ce carnet — reconnecte-toi."],
    [{ etat: 'reseau' } as const, "Réseau indisponible — rien n'est perdu, réessaie."],
  ])('a refused or failed send (%p) says why and keeps the entries', async (r, message) => {
    const champ = await ouvrirFormulaire();
    fireEvent.press(screen.getByRole('radio', { name: 'Vaccin Herpès' }));
    // a space typed is dropped by the field
    fireEvent.changeText(champ, ' 2026-07-11');
    envoyerVaccin.mockResolvedValueOnce(r);
    await ajouter();
    // The send uses the key 'herpes', not the accented label, and the date without its leading
    // space.
    expect(envoyerVaccin).toHaveBeenCalledWith(12, 'herpes', '2026-07-11', 'jeton');
    expect(screen.getByText(message)).toBeTruthy();
    // The entries must survive the failure, so that another try needs no retyping.
    expect(screen.getByLabelText('Date du vaccin au format AAAA-MM-JJ').props.value).toBe('2026-07-11');
    expect(screen.getByRole('radio', { name: 'Vaccin Herpès' })).toBeSelected();
    expect(vaccinAjoute).not.toHaveBeenCalled();
  });

  it('a vaccine added closes the form, is reported and the booklet reloads', async () => {
    const champ = await ouvrirFormulaire();
    fireEvent.press(screen.getByRole('radio', { name: 'Vaccin Typhus' }));
    fireEvent.changeText(champ, '2026-05-01');
    // The recall is only a month after the injection, so the stamp must show the date it received
    // rather than work one out.
    const v = { id: 9, type: 'typhus', date_vaccin: '2026-05-01', rappel_le: '2026-06-01' };
    envoyerVaccin.mockResolvedValueOnce({ etat: 'ok', vaccin: v });
    // Set before the press, because adding a vaccine triggers the reload within the same act.
    fetchSante.mockResolvedValue({ etat: 'ok', ecran: carnet({ vaccins: [v] }) });
    await ajouter();
    expect(vaccinAjoute).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Date du vaccin au format AAAA-MM-JJ')).toBeNull();
    expect(screen.getByLabelText('Rappel de vaccin à faire avant le 01/06/2026 : Rappel annuel · Typhus')).toBeTruthy();
  });
});
