/*
 * Mounts the pet block of a product sheet over real storage helpers and a fake fetch, then checks
 * three things: what is drawn, which requests leave and what is stored. The order inside a case
 * matters: routes are installed and the pet and session stored before the mount, because the
 * component reads them as it loads. Storage and call counts are shared by the whole file, so they
 * are emptied before each case. The first group covers the verdict and its failures, the second
 * the quick questions that open beside it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as analytics from '../../data/analytics';
import { CLE_ANIMAL, nouvelAnimal, type Pet } from '../../data/animal';
import { CLE_COMPTE, CLE_JETON } from '../../data/compte';
import { appels, horsLigne, installeFetch, reponse } from '../../data/fauxFetch';
import type { OptionsRequete } from '../../data/http';
import * as apparence from '../../platform/apparence';
import { secureStore } from '../../platform/secureStore';
import { dessiner, routeurFactice } from '../outilsTest';
import { RIEN_A_SIGNALER } from './BlocPourLuna';
import { PourAnimal } from './PourAnimal';

jest.mock('../../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));
/**
 * Jest lifts its mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock". The arrow below reads this constant at render
 * time, when it has been set.
 */
const mockRouteur = routeurFactice();
jest.mock('expo-router', () => ({ useRouter: () => mockRouteur }));
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
const recoAffichee = jest.spyOn(analytics, 'tracerRecoAffichee').mockImplementation(() => {});
jest.spyOn(analytics, 'tracerProfilRempli').mockImplementation(() => {});

const CODE = '3760000000011';
const JETON = 'jeton-de-test-0123456789';
/**
 * Account id 5 is what shows up later as pet_id=5 and in PUT /api/pets/5. Stored as is, this pet
 * opens the quick questions; cases about the verdict alone add collecteFaite to keep them closed.
 */
const LUNA: Pet = { ...nouvelAnimal('Luna', 'chat', false), id: 5, createdAt: '2025-01-01T00:00:00.000Z' };
const REPONSE = {
  verdicts: [
    { regle: 'allergene', texte: 'Je suis sensible à « poulet » : la composition en contient (Poulet déshydraté).' },
    { regle: 'sterilise_gras', texte: 'Je suis stérilisé·e : cette recette est riche pour moi.' },
  ],
  disclaimer: "Elles ne remplacent pas l'avis de mon vétérinaire.",
};

type Reponse = ReturnType<typeof reponse>;
/**
 * A handler may return a promise, which lets a case hold an answer back and choose when it lands.
 */
type Gestion = (url: string, init: OptionsRequete) => Reponse | Promise<Reponse>;

/**
 * Routes are keyed by method and path, without host or query: the verdict request with ?pet_id=5
 * and the one with ?pet_id=77 both hit the same entry. A request without a method counts as GET. A
 * route that is not listed answers 404 instead of throwing, so a stray call is only noticed by
 * counting the calls.
 */
function serveur(routes: Record<string, Gestion>) {
  return installeFetch((url, init) => {
    const chemin = url.replace('https://api.velmarka.test', '').split('?')[0];
    const r = routes[`${init.method ?? 'GET'} ${chemin}`];
    return r ? r(url, init) : reponse(404, { detail: 'Introuvable.' });
  });
}
const VERDICT = `GET /api/conseiller/scan/${CODE}`;

/**
 * Must run before the mount. The session is split over two stores, the token in the secure one and
 * the account beside the pet; with connecte false neither is written, which is what signed out
 * means here.
 */
async function stocker(pet: Pet | null, connecte = true) {
  if (pet) await AsyncStorage.setItem(CLE_ANIMAL, JSON.stringify(pet));
  if (connecte) {
    await secureStore.setItem(CLE_JETON, JETON);
    await AsyncStorage.setItem(CLE_COMPTE, JSON.stringify({ email: 'a@b.fr', is_admin: false }));
  }
}

/**
 * Reads what really reached storage rather than what is on screen. With nothing stored it gives
 * null, in spite of the declared type.
 */
async function petStocke(): Promise<Pet> {
  return JSON.parse((await AsyncStorage.getItem(CLE_ANIMAL)) ?? 'null') as Pet;
}

async function fiche(score: number | null = 73) {
  const r = dessiner(<PourAnimal barcode={CODE} score={score} />);
  // The empty async act lets the storage reads and the fake answers settle and their state updates
  // draw; without it the checks would run on the first, still empty, render.
  await act(async () => {});
  return r;
}

beforeEach(async () => {
  // Clears recorded calls but keeps the stubbed implementations, so the spies set up at the top
  // stay silent in every case.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The token is not in AsyncStorage, so the clear above does not reach it; left behind, it would
  // sign in the signed-out case.
  await secureStore.removeItem(CLE_JETON);
});

describe('verdict card', () => {
  it('shows the notes in order, the disclaimer and the chip that opens the assistant', async () => {
    const f = serveur({ [VERDICT]: () => reponse(200, REPONSE) });
    await stocker({ ...LUNA, collecteFaite: true });
    await fiche();
    const appel = appels(f)[0];
    expect(appel.url).toBe(`https://api.velmarka.test/api/conseiller/scan/${CODE}?pet_id=5`);
    expect(appel.init.headers).toMatchObject({ Accept: 'application/json', Authorization: `Bearer ${JETON}` });
    expect(screen.getByText('Pour Luna')).toBeTruthy();
    // Comparing the texts as an ordered list also catches a swap. The pattern takes the notes
    // only, since the disclaimer starts with another word.
    const textes = screen.getAllByText(/^Je suis/).map((t) => t.props.children);
    expect(textes).toEqual(REPONSE.verdicts.map((v) => v.texte));
    expect(screen.getByText(REPONSE.disclaimer)).toBeTruthy();
    expect(recoAffichee).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText("Demande à l'assistant : Cette croquette convient à Luna ?"));
    expect(mockRouteur.push).toHaveBeenCalledWith({
      pathname: '/assistant',
      params: { barcode: CODE, questionPreEcrite: 'Cette croquette convient à Luna ?', source: 'fiche' },
    });
  });

  it('an empty list shows the single "Rien à signaler" note, the disclaimer and the chip', async () => {
    // An empty list is a successful answer, not a failure: the state is still "ok", and that is
    // what brings the chip.
    serveur({ [VERDICT]: () => reponse(200, { verdicts: [], disclaimer: 'Pas un avis vétérinaire.' }) });
    await stocker({ ...LUNA, collecteFaite: true });
    await fiche();
    expect(screen.getByText(RIEN_A_SIGNALER)).toBeTruthy();
    expect(screen.getByText('Pas un avis vétérinaire.')).toBeTruthy();
    expect(screen.getByLabelText("Demande à l'assistant : Cette croquette convient à Luna ?")).toBeTruthy();
  });

  it.each<[string, Gestion]>([
    ['404', () => reponse(404, { detail: 'Produit introuvable.' })],
    ['401', () => reponse(401, { detail: 'Session invalide.' })],
    ['500', () => reponse(500, 'oups')],
    ['a body without list', () => reponse(200, { verdicts: 'non' })],
    ['a body that is not JSON', () => reponse(200, '<html>')],
    ['no network', horsLigne],
  ])('%s: no card, no message, no event', async (_cas, g) => {
    const f = serveur({ [VERDICT]: g });
    await stocker({ ...LUNA, collecteFaite: true });
    await fiche();
    // One call exactly: the request did leave, so the missing card comes from the answer, and a
    // failure is not tried again.
    expect(appels(f)).toHaveLength(1);
    expect(screen.queryByText('Pour Luna')).toBeNull();
    expect(screen.queryByText(/Rien à signaler/)).toBeNull();
    expect(recoAffichee).not.toHaveBeenCalled();
  });

  it('signed out: no request, no card; the quick questions are answered on the phone only', async () => {
    const f = serveur({});
    await stocker(LUNA, false);
    await fiche();
    expect(screen.queryByText('Pour Luna')).toBeNull();
    // Answering the sterilised question completes the collection even though the age was skipped,
    // whereas an age answer alone leaves the card open.
    await act(async () => fireEvent.press(screen.getByLabelText('Stérilisé, oui')));
    expect(appels(f)).toHaveLength(0);
    expect(await petStocke()).toMatchObject({ sterilized: true, collecteFaite: true });
    expect(screen.queryByText('Luna se présente')).toBeNull();
  });

  it('a signed-in pet without account id is created by an answer, keeps its id, then shows its verdict', async () => {
    const f = serveur({
      'POST /api/pets': () => reponse(201, { id: 77 }),
      [VERDICT]: () => reponse(200, REPONSE),
    });
    await stocker({ ...LUNA, id: null });
    await fiche();
    // Being signed in is not enough: without an account id there is no pet_id to send, so nothing
    // is asked yet.
    expect(appels(f)).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByLabelText('Âge : 3 à 9 ans')));
    expect((await petStocke()).id).toBe(77);
    // The order is the point: the creation must return 77 before the verdict can be requested with
    // it.
    expect(appels(f).map((a) => a.url)).toEqual([
      'https://api.velmarka.test/api/pets',
      `https://api.velmarka.test/api/conseiller/scan/${CODE}?pet_id=77`,
    ]);
    expect(screen.getByText('Pour Luna')).toBeTruthy();
  });

  it('two quick answers in a row: the late answer to the older load is dropped', async () => {
    // Holds the resolver of each verdict request in order of departure: 0 for the mount, 1 for the
    // age, 2 for the sterilised answer.
    const enAttente: ((r: Reponse) => void)[] = [];
    serveur({
      'PUT /api/pets/5': () => reponse(200, {}),
      [VERDICT]: () => new Promise<Reponse>((resolve) => enAttente.push(resolve)),
    });
    await stocker(LUNA);
    await fiche();
    // The first load's request, then one per answer.
    await act(async () => fireEvent.press(screen.getByLabelText('Âge : 1 à 2 ans')));
    await act(async () => fireEvent.press(screen.getByLabelText('Stérilisé, oui')));
    expect(enAttente).toHaveLength(3);
    const avecTexte = (texte: string) => reponse(200, { verdicts: [{ regle: 'x', texte }], disclaimer: '' });
    // Answers arrive newest first, so each later one belongs to an older load and must neither
    // replace the text nor send a second event.
    await act(async () => enAttente[2](avecTexte('Le plus récent.')));
    await act(async () => enAttente[1](avecTexte('Ancien.')));
    await act(async () => enAttente[0](avecTexte('Très ancien.')));
    expect(screen.getByText('Le plus récent.')).toBeTruthy();
    expect(screen.queryByText('Ancien.')).toBeNull();
    expect(screen.queryByText('Très ancien.')).toBeNull();
    expect(recoAffichee).toHaveBeenCalledTimes(1);
  });
});

describe('quick questions', () => {
  // The verdict answers 404 here, so the verdict card stays away and only the questions are on
  // screen.
  beforeEach(() => serveur({ 'PUT /api/pets/5': () => reponse(200, {}), [VERDICT]: () => reponse(404) }));

  it('an age answer alone stores the birth year and keeps the card open with its second question', async () => {
    await stocker(LUNA);
    await fiche();
    expect(screen.getByText('Luna se présente')).toBeTruthy();
    expect(screen.getByText("2 questions rapides — ou passe, rien n'est obligatoire.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Âge : 3 à 9 ans')));
    // The band from 3 to 9 years is stored as its middle, 6 years before the current year. The
    // expected value is computed at run time so that it stays right from year to year.
    expect((await petStocke()).birthYear).toBe(new Date().getFullYear() - 6);
    expect((await petStocke()).collecteFaite).toBeUndefined();
    expect(screen.getByText('Luna se présente')).toBeTruthy();
    expect(screen.queryByLabelText('Âge : 3 à 9 ans')).toBeNull();
    // Nobody has pressed this option: it is already selected when the second question is reached.
    expect(screen.getByLabelText('Non stérilisé').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('"Passer" closes the card, and it does not open on a later sheet', async () => {
    await stocker(LUNA);
    const r = await fiche();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Passer ces questions/)));
    expect(screen.queryByText('Luna se présente')).toBeNull();
    expect((await petStocke()).collecteFaite).toBe(true);
    // A fresh mount keeps no component state, so the card can only stay closed because the flag
    // was read back from storage.
    r.unmount();
    await fiche();
    expect(screen.queryByText('Luna se présente')).toBeNull();
  });

  // Two separate guards: the missing score is tested by the component itself before it draws the
  // questions, the known age by the hook that decides whether they are open.
  it.each([
    ['a product without score', LUNA, null],
    ['a pet whose age is known', { ...LUNA, birthYear: 2020 }, 73],
  ])('never opens for %s', async (_cas, pet, score) => {
    await stocker(pet);
    await fiche(score);
    expect(screen.queryByText('Luna se présente')).toBeNull();
  });
});
