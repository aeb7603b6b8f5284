/*
 * Checks how a pet moves between the phone's store and the account's `/api/pets`, and which copy
 * wins when they meet. Tests put a pet in the store with `savePet`, sign in with `connecte` when a
 * token is needed, and describe the server as a table of routes. They then compare three things:
 * the value returned, the copy left on the phone and the exact list of requests. The stores are
 * shared by all the tests, so they are cleared before each one.
 */
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import {
  appliqueAnimauxDistants,
  CLE_ANIMAL,
  CLE_ANIMAL_ENDOMMAGE,
  CLE_REFUS_COMPTE,
  getRefusCompte,
  getPet,
  listeAnimaux,
  nouvelAnimal,
  petFromApi,
  petVersApi,
  pushPetToCloud,
  resoudreAnimal,
  savePet,
  syncPetProfile,
  syncPetUpdate,
  type Pet,
} from './animal';
import { CLE_COMPTE, CLE_JETON, logout, setSession } from './compte';
import { appels, horsLigne, installeFetch, lente, reponse } from './fauxFetch';
import type { OptionsRequete } from './http';

// A known host lets `serveur` and `requetes` cut it off and compare paths alone.
jest.mock('../platform/config', () => ({ API_URL: 'https://api.velmarka.test' }));
// Replaced by a stub, so no usage event can mix with the requests counted below.
jest.mock('./analytics', () => ({ tracerCompteCree: jest.fn() }));

const MAINTENANT = '2025-03-01T10:00:00.000Z';

/**
 * `createdAt` and `collecteFaite` are set to values a server pet never brings. A test can thus
 * tell whether the phone's pet was kept or rebuilt from the account.
 */
const MOKA: Pet = {
  ...nouvelAnimal('Moka', 'chat', true),
  createdAt: '2024-01-01T00:00:00.000Z',
  collecteFaite: true,
};
const SERVEUR = {
  id: 12,
  name: 'Rex',
  species: 'chien',
  sterilized: false,
  birth_year: 2019,
  race: 'Beagle',
  poids_kg: 14.5,
  activite: 'elevee',
  allergies: 'poulet',
  pathologies: 'Arthrose',
  numero_identification: '250269812345678',
  date_naissance: '2019-04-02',
  signes_particuliers: 'Tache blanche',
};
/**
 * The phone form of `SERVEUR`: same values under camelCase names, with `createdAt` equal to the
 * frozen clock because an import is dated when it is made.
 */
const REX: Pet = {
  id: 12,
  name: 'Rex',
  species: 'chien',
  sterilized: false,
  birthYear: 2019,
  race: 'Beagle',
  poidsKg: 14.5,
  activite: 'elevee',
  allergies: 'poulet',
  pathologies: 'Arthrose',
  numeroIdentification: '250269812345678',
  dateNaissance: '2019-04-02',
  signesParticuliers: 'Tache blanche',
  createdAt: MAINTENANT,
};

type Route = (init: OptionsRequete) => Response | Promise<Response>;
/** A fake server: "METHOD path" → answer; anything else is a 404. */
function serveur(routes: Record<string, Route>) {
  return installeFetch((url, init) => {
    // A request without a method counts as GET, as in fetch itself.
    const cle = `${init.method ?? 'GET'} ${url.replace('https://api.velmarka.test', '')}`;
    return routes[cle] ? routes[cle](init) : reponse(404);
  });
}
const connecte = () => setSession('tok', { id: 1, email: 'lea@exemple.fr', is_admin: false });
/**
 * No default here, unlike in `serveur`: the expected lists also require the code to name GET
 * itself.
 */
const requetes = (mock: jest.Mock) =>
  appels(mock).map((a) => `${a.init.method} ${a.url.replace('https://api.velmarka.test', '')}`);

beforeEach(async () => {
  // Undoes the spies on `storage`, so a failure planted by one test does not reach the next.
  jest.restoreAllMocks();
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(new Date(MAINTENANT));
  // The token lives in the secure store and the rest in the ordinary one, so both need clearing.
  await secureStore.removeItem(CLE_JETON);
  for (const k of [CLE_COMPTE, CLE_ANIMAL, CLE_ANIMAL_ENDOMMAGE, CLE_REFUS_COMPTE]) await storage.removeItem(k);
});
afterEach(() => jest.useRealTimers());

describe('petFromApi and petVersApi', () => {
  it('turns a full server pet into the phone form', () => {
    expect(petFromApi(SERVEUR)).toEqual(REX);
  });

  it.each<[string, Record<string, unknown>, Partial<Pet>]>([
    ['species "chien"', { species: 'chien' }, { species: 'chien' }],
    ['species "Chien"', { species: 'Chien' }, { species: 'chat' }],
    ['species missing', {}, { species: 'chat' }],
    ['species "lapin"', { species: 'lapin' }, { species: 'chat' }],
    ['poids_kg as a text', { poids_kg: '14.5' }, { poidsKg: null }],
    ['poids_kg 0', { poids_kg: 0 }, { poidsKg: null }],
    ['id as a text', { id: '12' }, { id: null }],
    ['id missing', {}, { id: null }],
    ['birth_year as a text', { birth_year: '2019' }, { birthYear: null }],
    ['name missing', { name: undefined }, { name: '' }],
    ['name null', { name: null }, { name: '' }],
    ['name a number', { name: 7 }, { name: '7' }],
    ['sterilized 1', { sterilized: 1 }, { sterilized: true }],
    ['sterilized "oui"', { sterilized: 'oui' }, { sterilized: true }],
    ['sterilized 0', { sterilized: 0 }, { sterilized: false }],
    ['race a number', { race: 3 }, { race: '' }],
    ['allergies null', { allergies: null }, { allergies: '' }],
    ['date_naissance missing', { date_naissance: undefined }, { dateNaissance: '' }],
  ])('%s', (_, champs, attendu) => {
    // `champs` is spread last and overrides the base row. The base has no id, which is what the
    // "id missing" case relies on with its empty `champs`. Only the fields named in `attendu` are
    // compared.
    expect(petFromApi({ ...SERVEUR, id: undefined, name: 'Rex', species: 'chat', ...champs })).toEqual(
      expect.objectContaining(attendu),
    );
  });

  it('dates the import and never sets collecteFaite', () => {
    const p = petFromApi({ ...SERVEUR, collecteFaite: true, createdAt: '2020-01-01' });
    expect(p.createdAt).toBe(MAINTENANT);
    // `toEqual` would let a key holding undefined pass; this demands that the key is absent.
    expect(p).not.toHaveProperty('collecteFaite');
  });

  it('gives an empty cat for something that is not an object', () => {
    expect(petFromApi('Rex')).toEqual(expect.objectContaining({ id: null, name: '', species: 'chat' }));
  });

  it('sends the account form without id, createdAt or collecteFaite', () => {
    // What the phone does not know is still sent: null for the birth year and the weight, an empty
    // text for the others.
    expect(petVersApi(MOKA)).toEqual({
      name: 'Moka',
      species: 'chat',
      sterilized: true,
      birth_year: null,
      race: '',
      poids_kg: null,
      activite: '',
      allergies: '',
      pathologies: '',
      numero_identification: '',
      date_naissance: '',
      signes_particuliers: '',
    });
    // Round trip: the id is put back by hand because the account form leaves it out, and the
    // frozen clock gives the same `createdAt`. Any field lost or renamed on one side only would
    // show here.
    expect(petFromApi({ ...petVersApi(REX), id: 12 })).toEqual(REX);
  });
});

describe('phone copy', () => {
  it('saves and reads the pet whole', async () => {
    expect(await getPet()).toBeNull();
    expect(await savePet(MOKA)).toBe(true);
    expect(await getPet()).toEqual(MOKA);
  });

  it('says when the store refused the pet', async () => {
    // Only the next write fails, and `savePet` reports it as false instead of throwing.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('plein'));
    expect(await savePet(MOKA)).toBe(false);
  });

  it('keeps a damaged stored pet aside and counts it as none', async () => {
    await storage.setItem(CLE_ANIMAL, '{"name":"Mo');
    expect(await getPet()).toBeNull();
    // The damaged text is kept raw inside a JSON list, under its own key. The main key is then
    // removed, so the next read simply finds no pet.
    expect(JSON.parse((await storage.getItem(CLE_ANIMAL_ENDOMMAGE))!)).toEqual(['{"name":"Mo']);
    expect(await storage.getItem(CLE_ANIMAL)).toBeNull();
  });
});

describe('server calls', () => {
  it('lists the pets with the bearer headers', async () => {
    const mock = serveur({ 'GET /api/pets': () => reponse(200, [SERVEUR]) });
    // The rows come back as the server sent them; turning them into the phone form is a separate
    // step.
    await expect(listeAnimaux({ Authorization: 'Bearer tok' })).resolves.toEqual([SERVEUR]);
    expect(appels(mock)[0].init.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
  });

  it.each([
    ['an object instead of a list', () => reponse(200, { pets: [SERVEUR] })],
    ['a list of texts', () => reponse(200, ['Rex'])],
    ['not JSON', () => reponse(200, 'Rex')],
    ['a 500', () => reponse(500, [SERVEUR])],
    ['a 401', () => reponse(401)],
  ])('gives none for %s', async (_, r) => {
    serveur({ 'GET /api/pets': r });
    // Null means the answer could not be used, which is not the same as an empty list. On an empty
    // list the sign-in creates the phone's pet in the account, so mixing the two up could create a
    // duplicate after a mere server error.
    await expect(listeAnimaux({ Authorization: 'Bearer tok' })).resolves.toBeNull();
  });

  it('raises a failed request', async () => {
    installeFetch(horsLigne);
    // A request that gets no answer rejects, while a bad answer gives null, so callers have to
    // handle both.
    await expect(listeAnimaux({ Authorization: 'Bearer tok' })).rejects.toThrow();
  });

  it.each([
    ['a new numeric id', () => reponse(201, { id: 31 }), 31],
    ['an id that is a text', () => reponse(201, { id: '31' }), null],
    ['no body', () => reponse(201), null],
    ['a refusal', () => reponse(400, { detail: 'Nom manquant' }), null],
    ['a 500', () => reponse(500), null],
    ['no network', horsLigne, null],
  ])('pushPetToCloud with %s gives %p', async (_, r, attendu) => {
    await connecte();
    const mock = serveur({ 'POST /api/pets': r });
    // Only a numeric id counts: 201 with the text "31" gives null, just like a refusal or a lost
    // connection, and nothing is thrown.
    await expect(pushPetToCloud(MOKA)).resolves.toBe(attendu);
    // The whole request is compared, so an extra header or option would fail the test too.
    expect(appels(mock)[0].init).toEqual({
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
      },
      body: JSON.stringify(petVersApi(MOKA)),
    });
  });

  it('pushPetToCloud sends nothing signed out', async () => {
    const mock = installeFetch(() => reponse(201, { id: 1 }));
    await expect(pushPetToCloud(MOKA)).resolves.toBeNull();
    expect(mock).not.toHaveBeenCalled();
  });
});

describe('which copy wins', () => {
  it('sign-in, account has pets: its first pet replaces the phone copy whole', async () => {
    await savePet(MOKA);
    await connecte();
    // Two pets in the account: the first in the list's order is taken, and Filou is ignored.
    const mock = serveur({
      'GET /api/pets': () => reponse(200, [SERVEUR, { ...SERVEUR, id: 13, name: 'Filou' }]),
    });
    const pet = await syncPetProfile(MOKA);
    // Nothing of Moka is merged in, not even `collecteFaite`, and the request list shows that Moka
    // is not sent either.
    expect(pet).toEqual(REX);
    expect(await getPet()).toEqual(REX);
    expect(requetes(mock)).toEqual(['GET /api/pets']);
  });

  it('sign-in, account has none: the phone pet is created there and keeps the new id', async () => {
    await savePet(MOKA);
    await connecte();
    const mock = serveur({
      'GET /api/pets': () => reponse(200, []),
      'POST /api/pets': () => reponse(201, { id: 31 }),
    });
    // Only the id changes; `createdAt` and `collecteFaite` stay as they were on the phone.
    expect(await syncPetProfile(MOKA)).toEqual({ ...MOKA, id: 31 });
    expect(await getPet()).toEqual({ ...MOKA, id: 31 });
    expect(requetes(mock)).toEqual(['GET /api/pets', 'POST /api/pets']);
  });

  it('sign-in, account has none and the creation fails: the phone pet stays, without id', async () => {
    await savePet({ ...MOKA, id: 4 });
    await connecte();
    serveur({ 'GET /api/pets': () => reponse(200, []), 'POST /api/pets': () => reponse(500) });
    // The account's list is empty, so id 4 does not belong to it. Keeping it would turn later
    // changes into PUTs to a pet that is not there; with null, the next change tries a creation
    // again.
    expect(await syncPetProfile({ ...MOKA, id: 4 })).toEqual({ ...MOKA, id: null });
  });

  it('sign-in, no pet anywhere: nothing changes', async () => {
    await connecte();
    const mock = serveur({ 'GET /api/pets': () => reponse(200, []) });
    expect(await syncPetProfile(null)).toBeNull();
    expect(await getPet()).toBeNull();
    expect(requetes(mock)).toEqual(['GET /api/pets']);
  });

  it.each([
    ['an object instead of a list', () => reponse(200, { id: 12 })],
    ['a 500', () => reponse(500)],
    ['no network', horsLigne],
    ['the time limit', () => lente(9000, () => reponse(200, [SERVEUR]))],
  ])('sign-in with %s keeps the phone pet', async (_, r) => {
    await savePet(MOKA);
    await connecte();
    serveur({ 'GET /api/pets': r });
    // Not awaited yet: in the slow case the promise settles only when the fake clock moves. The
    // answer is due at 9 s, and after 8 s the sign-in must already have given up.
    const issue = syncPetProfile(MOKA);
    await jest.advanceTimersByTimeAsync(8000);
    expect(await issue).toEqual(MOKA);
    expect(await getPet()).toEqual(MOKA);
  });

  it('sign-in without a token keeps the phone pet and asks nothing', async () => {
    // The fake server would offer Rex, so a request made without a token would change the result
    // as well as the call count.
    const mock = installeFetch(() => reponse(200, [SERVEUR]));
    expect(await syncPetProfile(MOKA)).toEqual(MOKA);
    expect(mock).not.toHaveBeenCalled();
  });

  it('later change signed out: nothing is sent and the id is unchanged', async () => {
    const mock = installeFetch(() => reponse(200, {}));
    // The result is the id the pet should go on with: the one it had, or null if it had none.
    await expect(syncPetUpdate({ ...MOKA, id: 8 })).resolves.toBe(8);
    await expect(syncPetUpdate(MOKA)).resolves.toBeNull();
    expect(mock).not.toHaveBeenCalled();
  });

  it('later change of a pet without id: created once, then only PUTs', async () => {
    await connecte();
    const mock = serveur({
      'POST /api/pets': () => reponse(201, { id: 31 }),
      'PUT /api/pets/31': () => reponse(200, {}),
    });
    const id = await syncPetUpdate(MOKA);
    expect(id).toBe(31);
    // The returned id is stored before the next change. That change is read back from the phone
    // with id 31, which is why it goes out as a PUT and not as a second creation.
    await savePet({ ...MOKA, id });
    const change = { ...(await getPet())!, name: 'Moka II' };
    await expect(syncPetUpdate(change)).resolves.toBe(31);
    expect(requetes(mock)).toEqual(['POST /api/pets', 'PUT /api/pets/31']);
    expect(JSON.parse(appels(mock)[1].init.body as string)).toEqual(petVersApi(change));
  });

  it.each([
    ['refused (pet removed from the account)', () => reponse(404)],
    ['a 500', () => reponse(500)],
    ['no network', horsLigne],
  ])('later change %s: ignored, the phone keeps its id', async (_, r) => {
    await connecte();
    const mock = serveur({ 'PUT /api/pets/12': r });
    await expect(syncPetUpdate(REX)).resolves.toBe(12);
    // No POST follows the failed PUT, so a pet removed from the account is not created again, even
    // after a 404.
    expect(requetes(mock)).toEqual(['PUT /api/pets/12']);
  });

  it('sign-out keeps the phone pet', async () => {
    await savePet(MOKA);
    await connecte();
    // The phone's copy does not depend on the session and outlives it.
    await logout();
    expect(await getPet()).toEqual(MOKA);
  });
});

describe('appliqueAnimauxDistants', () => {
  it('ignores a list whose first element is not a pet', async () => {
    // The pet passed in comes back unchanged, as it does when the list cannot be read at all.
    await expect(appliqueAnimauxDistants([3], MOKA)).resolves.toEqual(MOKA);
  });
});

describe('resoudreAnimal', () => {
  it('a pet on the phone is known without asking the server', async () => {
    await savePet(MOKA);
    const mock = installeFetch(() => reponse(200, []));
    // An empty answer was ready, so asking the server would show in the call count.
    await expect(resoudreAnimal()).resolves.toEqual({ etat: 'connu', pet: MOKA });
    expect(mock).not.toHaveBeenCalled();
  });

  it('no pet and no account: absent', async () => {
    await expect(resoudreAnimal()).resolves.toEqual({ etat: 'absent' });
  });

  it('an account without token: indecis', async () => {
    await connecte();
    // Signing in writes both the account and the token. Removing the token alone leaves an account
    // that cannot be asked, so whether it has a pet stays open; with no account at all the answer
    // is "absent".
    await secureStore.removeItem(CLE_JETON);
    await expect(resoudreAnimal()).resolves.toEqual({ etat: 'indecis' });
  });

  it("brings the account's first pet down when the phone has none", async () => {
    await connecte();
    serveur({ 'GET /api/pets': () => reponse(200, [SERVEUR]) });
    await expect(resoudreAnimal()).resolves.toEqual({ etat: 'connu', pet: REX });
    // The pet is also written to the phone, so the next start finds it there.
    expect(await getPet()).toEqual(REX);
  });

  it('an account without pet: absent', async () => {
    await connecte();
    const mock = serveur({ 'GET /api/pets': () => reponse(200, []) });
    // Only a readable, empty list proves that the account has no pet; the failures below leave the
    // question open.
    await expect(resoudreAnimal()).resolves.toEqual({ etat: 'absent' });
    expect(requetes(mock)).toEqual(['GET /api/pets']);
  });

  it.each([
    ['an object instead of a list', () => reponse(200, { pets: [] })],
    ['a 401', () => reponse(401)],
    ['no network', horsLigne],
  ])('%s: indecis', async (_, r) => {
    await connecte();
    serveur({ 'GET /api/pets': r });
    await expect(resoudreAnimal()).resolves.toEqual({ etat: 'indecis' });
  });

  it('a phone store that cannot be read: indecis, so the welcome does not overwrite the pet', async () => {
    await savePet(MOKA);
    // Only the first read fails. Moka is still stored, so "absent" would be false here.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('illisible'));
    await expect(resoudreAnimal()).resolves.toEqual({ etat: 'indecis' });
  });
});

describe("the account's refusal of a push", () => {
  it('is kept with its detail until a push goes through, for a creation as for an update', async () => {
    await connecte();
    let refus = true;
    // One switch refuses or accepts both methods, so the same answers serve the creation and the
    // update.
    installeFetch((_url, init) =>
      refus
        ? reponse(400, { detail: 'Le nom est trop long.' })
        : reponse(init.method === 'POST' ? 201 : 200, { id: 4 }),
    );
    expect(await getRefusCompte()).toBeNull();
    // Without an id this goes out as a creation; the calls below carry id 4 and go out as updates.
    expect(await syncPetUpdate(MOKA)).toBeNull();
    expect(await getRefusCompte()).toBe('Le nom est trop long.');
    expect(await syncPetUpdate({ ...MOKA, id: 4 })).toBe(4);
    // A refused update still returns id 4 and leaves the message readable; only the accepted one
    // further down clears it.
    expect(await getRefusCompte()).toBe('Le nom est trop long.');
    refus = false;
    expect(await syncPetUpdate({ ...MOKA, id: 4 })).toBe(4);
    expect(await getRefusCompte()).toBeNull();
  });

  it('a network failure neither sets nor clears it', async () => {
    await connecte();
    // Written straight to the store, so the test starts with an earlier refusal and needs no
    // server answer to make one.
    await storage.setItem(CLE_REFUS_COMPTE, 'Ancien refus.');
    installeFetch(horsLigne);
    expect(await syncPetUpdate({ ...MOKA, id: 4 })).toBe(4);
    // A lost connection says nothing about whether the account would accept the pet, so the last
    // known refusal stands.
    expect(await getRefusCompte()).toBe('Ancien refus.');
  });
});
