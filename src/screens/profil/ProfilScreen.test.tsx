/*
 * Drives the whole profile screen against a fake server and real storage calls, checking what is
 * shown, what is stored on the phone and what is sent. Each case first prepares its routes and
 * stored pet or account, then renders, because the screen reads storage when it gains focus.
 * Presses and blurs run inside an async act so that saves and queued pushes settle before the
 * assertions. Storage, token, recorded calls and server are reset before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as analytics from '../../data/analytics';
import { CLE_ANIMAL, CLE_REFUS_COMPTE, nouvelAnimal, type Pet } from '../../data/animal';
import { CLE_COMPTE, CLE_JETON } from '../../data/compte';
import { CLE_PALIER } from '../../data/completude';
import { appels, horsLigne, installeFetch, reponse } from '../../data/fauxFetch';
import { CLE_HISTORIQUE } from '../../data/historique';
import type { OptionsRequete } from '../../data/http';
import { secureStore } from '../../platform/secureStore';
import * as apparence from '../../platform/apparence';
import { THEME_KEY } from '../../ui/theme';
import { dessiner, routeurFactice } from '../outilsTest';
import { ProfilScreen } from './ProfilScreen';

jest.mock('../../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));
const mockRouteur = routeurFactice();
// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names start with "mock". The router is read inside the arrow function, at render time,
// when the constant above is already set.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouteur,
    // Focus becomes a plain effect: it runs on mount and again if the callback changes, and its
    // cleanup runs on unmount. Data written to storage after rendering is therefore not picked up
    // by a new focus.
    useFocusEffect: (f: () => void | (() => void)) => useEffect(f, [f]),
  };
});
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
/**
 * Kept in a constant because the booklet cases count its calls; the other analytics spy is only
 * silenced.
 */
const profilRempli = jest.spyOn(analytics, 'tracerProfilRempli').mockImplementation(() => {});
jest.spyOn(analytics, 'tracerCompteCree').mockImplementation(() => {});

/**
 * The creation date is fixed so the fixture does not vary between runs. Cases that need a pet
 * already known to the account spread an id over it.
 */
const MOKA: Pet = { ...nouvelAnimal('Moka', 'chat', false), createdAt: '2025-01-01T00:00:00.000Z' };
/**
 * A pet in the account's format, with names such as `birth_year` and `poids_kg`, unlike the
 * phone's `birthYear` and `poidsKg`. The sign-in case checks that it is converted on the way down.
 */
const REX_SERVEUR = {
  id: 7,
  name: 'Rex',
  species: 'chien',
  sterilized: true,
  birth_year: 2019,
  race: 'Beagle',
  poids_kg: 14.5,
  activite: 'normale',
  allergies: '',
  pathologies: '',
};

type Serveur = (url: string, init: OptionsRequete) => ReturnType<typeof reponse> | Promise<ReturnType<typeof reponse>>;

/**
 * Routes are keyed by method and path, for example "PUT /api/pets/3", and a request without a
 * method counts as GET. Anything not listed gets a 404, so a case must declare each request it
 * expects to succeed.
 */
function serveur(routes: Record<string, Serveur> = {}) {
  return installeFetch((url, init) => {
    const cle = `${init.method ?? 'GET'} ${url.replace('https://api.velmarka.test', '')}`;
    const r = routes[cle];
    return r ? r(url, init) : reponse(404, { detail: 'Introuvable.' });
  });
}

/**
 * Call this before rendering. Being signed in takes two entries: the token in the secure store and
 * the account in AsyncStorage. A null pet writes nothing, which leaves the phone without one.
 */
async function stocker(pet: Pet | null, compte?: { email: string; is_admin?: boolean }) {
  if (pet) await AsyncStorage.setItem(CLE_ANIMAL, JSON.stringify(pet));
  if (compte) {
    await secureStore.setItem(CLE_JETON, 'jeton-de-test-0123456789');
    await AsyncStorage.setItem(CLE_COMPTE, JSON.stringify(compte));
  }
}

/**
 * Reads the pet back from storage rather than from the screen, so an assertion on it proves the
 * save. With nothing stored it yields null, and reading a field of the result then fails the case.
 */
async function petStocke(): Promise<Pet> {
  return JSON.parse((await AsyncStorage.getItem(CLE_ANIMAL)) ?? 'null') as Pet;
}

async function ecran() {
  const r = dessiner(<ProfilScreen />);
  // The empty act lets the promises of the first read resolve. Before that the screen draws
  // neither the pet layout nor the empty card, and queries would find only the title.
  await act(async () => {});
  return r;
}

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations, so the spies set up once at the top still
  // work in later cases.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The token is written through the secure store, so it is removed there too instead of relying
  // on the AsyncStorage clear.
  await secureStore.removeItem(CLE_JETON);
  // Default server without routes, answering 404 to everything. A case that needs answers installs
  // its own before rendering.
  serveur();
});

describe('layouts', () => {
  it('without a pet: the empty card and the sign-in card only', async () => {
    await ecran();
    expect(screen.getByText('Profil')).toBeTruthy();
    expect(screen.getByText("Aucun animal pour l'instant 🐾")).toBeTruthy();
    expect(screen.getByText('Compte Velmarka (optionnel)')).toBeTruthy();
    expect(screen.queryByText('Préférences')).toBeNull();
  });

  it('with a pet: header, preferences, pet card, booklet, account and the closing note', async () => {
    await stocker({ ...MOKA, sterilized: true });
    await ecran();
    expect(screen.getByText('🐱 Chat · stérilisé')).toBeTruthy();
    expect(screen.getByText('Préférences')).toBeTruthy();
    expect(screen.getByLabelText('Espèce : Chat').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Stérilisé·e').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('Le carnet de Moka')).toBeTruthy();
    expect(
      screen.getByText(
        'Le profil animal vit sur ce téléphone ; connecté, il est aussi sauvegardé sur ton compte Velmarka.',
      ),
    ).toBeTruthy();
  });

  it('the pet fields stop at the account caps', async () => {
    await stocker(MOKA);
    await ecran();
    expect(screen.getByLabelText("Prénom de l'animal").props.maxLength).toBe(60);
    expect(screen.getByLabelText("Race de l'animal").props.maxLength).toBe(80);
    expect(screen.getByLabelText('Allergies et sensibilités').props.maxLength).toBe(500);
  });
});

describe('pet card', () => {
  // Columns: case name, typed text, name expected in both storage and field, and number of PUT
  // requests. "  Pixel " becomes "Pixel" with one PUT, while three spaces bring "Moka" back and
  // send none.
  it.each([
    ['a blank name keeps the previous one', '   ', 'Moka', 0],
    ['a new name is trimmed and saved', '  Pixel ', 'Pixel', 1],
    ['the same name sends nothing', 'Moka', 'Moka', 0],
  ])('%s', async (_cas, saisie, attendu, envois) => {
    const f = serveur({ 'PUT /api/pets/3': () => reponse(200, {}) });
    await stocker({ ...MOKA, id: 3 }, { email: 'a@b.fr' });
    await ecran();
    const champ = screen.getByLabelText("Prénom de l'animal");
    fireEvent.changeText(champ, saisie);
    await act(async () => fireEvent(champ, 'blur'));
    expect((await petStocke()).name).toBe(attendu);
    expect(screen.getByLabelText("Prénom de l'animal").props.value).toBe(attendu);
    expect(appels(f).filter((a) => a.init.method === 'PUT')).toHaveLength(envois);
  });

  it('species and sterilised apply at once and are pushed whole', async () => {
    const f = serveur({ 'PUT /api/pets/3': () => reponse(200, {}) });
    await stocker({ ...MOKA, id: 3 }, { email: 'a@b.fr' });
    await ecran();
    await act(async () => fireEvent.press(screen.getByLabelText('Espèce : Chien')));
    await act(async () => fireEvent.press(screen.getByLabelText('Stérilisé·e')));
    expect(screen.getByText('🐶 Chien · stérilisé')).toBeTruthy();
    expect(await petStocke()).toMatchObject({ species: 'chien', sterilized: true });
    const puts = appels(f).filter((a) => a.init.method === 'PUT');
    // The last PUT is the one that counts: the second press changes only `sterilized`, yet its
    // body must still carry the species from the first, since changes are merged into the whole
    // pet.
    expect(JSON.parse(puts[puts.length - 1].init.body ?? '{}')).toMatchObject({ species: 'chien', sterilized: true });
  });

  it('a pet without account id is created once for two quick changes, then updated', async () => {
    const f = serveur({
      'POST /api/pets': () => reponse(201, { id: 41 }),
      'PUT /api/pets/41': () => reponse(200, {}),
    });
    await stocker(MOKA, { email: 'a@b.fr' });
    await ecran();
    // Both presses share one act, so the second arrives before the first push has its answer. The
    // screen queues the pushes: the first creates the pet and records id 41, and only then does
    // the second start, find that id and send a PUT. Run in parallel, both would see no id and
    // create the pet twice.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Activité Faible'));
      fireEvent.press(screen.getByLabelText('Reins'));
    });
    // Signed-in cards send their own reads, so the calls are counted by method rather than in
    // total.
    const methodes = appels(f).map((a) => a.init.method);
    expect(methodes.filter((m) => m === 'POST')).toHaveLength(1);
    expect(methodes.filter((m) => m === 'PUT')).toHaveLength(1);
    expect(await petStocke()).toMatchObject({ id: 41, activite: 'faible', pathologies: 'renal' });
  });

  it('a push the account refuses is told on the profile, and cleared once one goes through', async () => {
    // The route reads this flag at each request, which lets one installed server refuse the first
    // push and accept the second.
    let refuse = true;
    serveur({
      'PUT /api/pets/3': () => (refuse ? reponse(400, { detail: 'Race trop longue.' }) : reponse(200, {})),
    });
    await stocker({ ...MOKA, id: 3 }, { email: 'a@b.fr' });
    await ecran();
    await act(async () => fireEvent.press(screen.getByLabelText('Activité Normale')));
    expect(
      screen.getByText(/Ton compte n'a pas pris la dernière modification de Moka : Race trop longue\./),
    ).toBeTruthy();
    // The reason is also kept in storage, which is where the screen reads it on focus and after
    // each push.
    expect(await AsyncStorage.getItem(CLE_REFUS_COMPTE)).toBe('Race trop longue.');
    refuse = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Activité Élevée')));
    // The message goes because the push ends by reading the stored refusal again, and an accepted
    // push leaves none.
    expect(screen.queryByText(/Ton compte n'a pas pris/)).toBeNull();
  });

  it('signed out, a change is saved on the phone and nothing is sent', async () => {
    const f = serveur();
    await stocker(MOKA);
    await ecran();
    await act(async () => fireEvent.press(screen.getByLabelText('Activité Élevée')));
    expect((await petStocke()).activite).toBe('elevee');
    // Zero requests of any method, reads included: the points, community and contributions cards
    // are only mounted with an account.
    expect(appels(f)).toHaveLength(0);
  });
});

describe('appearance', () => {
  it('cycles Système → Clair → Sombre → Système, one step per press, and keeps the mode', async () => {
    await stocker(MOKA);
    await ecran();
    // Each pair holds the label to press and the mode stored afterwards. A label can only be found
    // if the previous press moved the row, so the loop also checks the order; the third step wraps
    // back to the start.
    const etapes: [string, string][] = [
      ['Apparence : Système. Double-tap pour passer en clair', 'clair'],
      ['Apparence : Clair. Double-tap pour passer en sombre', 'sombre'],
      ['Apparence : Sombre. Double-tap pour passer en système', 'systeme'],
    ];
    for (const [libelle, suivant] of etapes) {
      await act(async () => fireEvent.press(screen.getByLabelText(libelle)));
      expect(await AsyncStorage.getItem(THEME_KEY)).toBe(suivant);
    }
    expect(screen.getByLabelText('Apparence : Système. Double-tap pour passer en clair')).toBeTruthy();
  });
});

describe('account', () => {
  // Columns: case name, login answer and text shown. The second answer is a bare string with no
  // `detail` to quote, so a general message appears; the third fails before any response exists.
  it.each([
    ['the server detail', () => reponse(401, { detail: 'Identifiants incorrects.' }), 'Identifiants incorrects.'],
    ['no detail', () => reponse(500, 'oups'), 'Connexion impossible'],
    ['no network', horsLigne, 'Network request failed'],
  ])('a failed sign-in shows %s and stores nothing', async (_cas, r, message) => {
    serveur({ 'POST /api/auth/login': r as Serveur });
    await ecran();
    fireEvent.changeText(screen.getByLabelText('Adresse email'), ' moi@exemple.fr ');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
    await act(async () => fireEvent.press(screen.getByLabelText('Se connecter')));
    expect(screen.getByText(message)).toBeTruthy();
    // A failed login raises before the account is handed to the screen, so neither half of the
    // session may be left behind.
    expect(await AsyncStorage.getItem(CLE_COMPTE)).toBeNull();
    expect(await secureStore.getItem(CLE_JETON)).toBeNull();
  });

  it.each([
    [false, 'Connecté 🐾'],
    [true, 'Connecté — mode admin actif 🐾'],
  ])('signing in (admin %s) shows its message; a phone without pet receives the account pet', async (admin, msg) => {
    const f = serveur({
      'POST /api/auth/login': () =>
        reponse(200, { token: 'jeton-de-test-0123456789', user: { email: 'moi@exemple.fr', is_admin: admin } }),
      'GET /api/pets': () => reponse(200, [REX_SERVEUR]),
    });
    await ecran();
    fireEvent.changeText(screen.getByLabelText('Adresse email'), ' moi@exemple.fr ');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), ' pass word ');
    await act(async () => fireEvent.press(screen.getByLabelText('Se connecter')));
    // The first request is the login itself. The email loses its outer spaces, but the password
    // keeps them, since spaces may belong to it.
    expect(JSON.parse(appels(f)[0].init.body ?? '{}')).toEqual({ email: 'moi@exemple.fr', password: ' pass word ' });
    expect(screen.getByText(msg)).toBeTruthy();
    // Comparing presence with the flag covers both rows: the admin line must appear for true and
    // be absent for false.
    expect(screen.queryByText('ADMIN — saisie produits active') !== null).toBe(admin);
    expect(screen.getByText('🐶 Chien · stérilisé')).toBeTruthy();
    expect(screen.getByLabelText("Race de l'animal").props.value).toBe('Beagle');
    // The field shows the number with a decimal point, even though a typed comma is accepted too.
    expect(screen.getByLabelText('Poids en kilogrammes').props.value).toBe('14.5');
    expect((await petStocke()).name).toBe('Rex');
  });

  it('registering with a phone pet and an empty account creates the pet there and keeps its id', async () => {
    // The empty list from the account is what leads to the creation; the id 9 it returns must then
    // reach the pet saved on the phone.
    serveur({
      'POST /api/auth/register': () => reponse(201, { token: 'jeton-de-test-0123456789', user: { email: 'n@e.fr' } }),
      'GET /api/pets': () => reponse(200, []),
      'POST /api/pets': () => reponse(201, { id: 9 }),
    });
    await stocker(MOKA);
    await ecran();
    await act(async () => fireEvent.press(screen.getByLabelText('Créer un compte')));
    expect(screen.getByText('Connecté 🐾')).toBeTruthy();
    expect((await petStocke()).id).toBe(9);
  });

  it('signing out empties the history, keeps the pet and shows the sign-in card', async () => {
    await stocker(MOKA, { email: 'moi@exemple.fr' });
    // Seeded only so that its removal can be seen: history goes with the session, while the pet
    // belongs to the phone and stays.
    await AsyncStorage.setItem(CLE_HISTORIQUE, JSON.stringify([{ barcode: '1' }]));
    await ecran();
    expect(screen.getByText('moi@exemple.fr')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Se déconnecter du compte Velmarka')));
    expect(screen.getByText('Compte Velmarka (optionnel)')).toBeTruthy();
    expect(await AsyncStorage.getItem(CLE_HISTORIQUE)).toBeNull();
    expect(await AsyncStorage.getItem(CLE_COMPTE)).toBeNull();
    expect((await petStocke()).name).toBe('Moka');
  });
});

describe('booklet card', () => {
  // Columns: typed text, stored weight, text left in the field. "4,25" is read as 4.25; "-3" and
  // "0" fail the above-zero rule, "abc" is not a number, and all of these store null while the
  // typed text stays visible.
  it.each([
    ['4,25', 4.25, '4,25'],
    ['-3', null, '-3'],
    ['abc', null, 'abc'],
    ['0', null, '0'],
    ['', null, ''],
  ])('weight "%s" stores %p', async (saisie, attendu, champ) => {
    // Starting from 3 makes null meaningful: the old weight was really cleared, not merely never
    // set.
    await stocker({ ...MOKA, poidsKg: 3 });
    await ecran();
    const f = screen.getByLabelText('Poids en kilogrammes');
    fireEvent.changeText(f, saisie);
    await act(async () => fireEvent(f, 'blur'));
    expect((await petStocke()).poidsKg).toBe(attendu);
    expect(screen.getByLabelText('Poids en kilogrammes').props.value).toBe(champ);
  });

  it('leaving the weight unchanged sends nothing', async () => {
    const f = serveur();
    await stocker({ ...MOKA, id: 3, poidsKg: 4.2 }, { email: 'a@b.fr' });
    await ecran();
    await act(async () => fireEvent(screen.getByLabelText('Poids en kilogrammes'), 'blur'));
    // the signed-in cards read points and rankings; nothing is written
    expect(appels(f).filter((a) => (a.init.method ?? 'GET') !== 'GET')).toHaveLength(0);
  });

  it('pathology chips add at the end and remove every occurrence', async () => {
    // "renal" appears twice on purpose. Obésité is not in the list, so it joins at the end;
    // pressing Reins then drops both copies, leaving "dental, obesite".
    await stocker({ ...MOKA, pathologies: 'renal, dental, renal' });
    await ecran();
    await act(async () => fireEvent.press(screen.getByLabelText('Obésité')));
    expect((await petStocke()).pathologies).toBe('renal, dental, renal, obesite');
    await act(async () => fireEvent.press(screen.getByLabelText('Reins')));
    expect((await petStocke()).pathologies).toBe('dental, obesite');
    expect(screen.getByLabelText('Obésité').props.accessibilityState ?? {}).toBeDefined();
  });

  it('filling the last criterion reports "profil_rempli" 100 once per phone', async () => {
    // Marks 75 as the level already reported, and the pet below lacks only a pathology, so the
    // next chip crosses to 100.
    await AsyncStorage.setItem(CLE_PALIER, '75');
    await stocker({
      ...MOKA,
      birthYear: 2020,
      race: 'Européen',
      poidsKg: 4,
      activite: 'normale',
      allergies: 'poulet',
    });
    await ecran();
    await act(async () => fireEvent.press(screen.getByLabelText('Dents')));
    await waitFor(() => expect(profilRempli).toHaveBeenCalledWith(100));
    await act(async () => fireEvent.press(screen.getByLabelText('Pelage')));
    // A second pathology leaves the profile at 100, so the count must stay at one.
    expect(profilRempli).toHaveBeenCalledTimes(1);
  });

  it('the booklet button names the pet and opens the health tab', async () => {
    await stocker(MOKA);
    await ecran();
    fireEvent.press(screen.getByLabelText('Ouvrir le carnet de santé de Moka'));
    expect(mockRouteur.push).toHaveBeenCalledWith({ pathname: '/sante', params: { source: 'profil' } });
  });
});
