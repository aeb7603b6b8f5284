/*
 * Drives the whole assistant screen as a user would, with the router, the data readers and the
 * network replaced, and checks both what is drawn and what is sent. Each test starts from the same
 * defaults set in beforeEach (a cat named Luna, a token, an empty booklet, a product, a coach that
 * answers), then overrides what it needs. Most go through ouvrir, which draws the screen and lets
 * its first reads finish, and poser, which types and sends a question. The last block checks the
 * reading of route parameters alone, without drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as analytics from '../../data/analytics';
import * as animal from '../../data/animal';
import type { Pet } from '../../data/animal';
import * as carnet from '../../data/carnet';
import * as compte from '../../data/compte';
import { appels, installeFetch, reponse } from '../../data/fauxFetch';
import * as produits from '../../data/produits';
import * as apparence from '../../platform/apparence';
import { dessiner, envelopper, produit, routeurFactice } from '../outilsTest';
import { lireParams } from './assistant';
import { AssistantScreen } from './AssistantScreen';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with "mock"; keep that prefix on both variables.
 */
const mockRouteur = routeurFactice();
/**
 * Read again at each render through the mocked hook, so a test changes the route by assigning here
 * and then drawing or redrawing.
 */
let mockParams: Record<string, unknown> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouteur,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../platform/config', () => ({ API_URL: '', config: { ga4: {} } }));

// Set once for the whole suite: clearAllMocks in beforeEach wipes the recorded calls but keeps
// implementations, so this and the two analytics stubs stay in force.
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
const getPet = jest.spyOn(animal, 'getPet');
const getToken = jest.spyOn(compte, 'getToken');
const fetchCarnet = jest.spyOn(carnet, 'fetchCarnet');
const getFiche = jest.spyOn(produits, 'getFiche');
const question = jest.spyOn(analytics, 'tracerCoachQuestion').mockImplementation(() => {});
const reponseTracee = jest.spyOn(analytics, 'tracerCoachReponse').mockImplementation(() => {});

/**
 * The suggestions expected below come from these fields: the first allergy of "poulet, bœuf" gives
 * "(poulet)", and poidsKg gives "4.5 kg". Change them together.
 */
const LUNA: Pet = {
  id: 7,
  name: 'Luna',
  species: 'chat',
  sterilized: true,
  birthYear: 2020,
  race: '',
  poidsKg: 4.5,
  activite: '',
  allergies: 'poulet, bœuf',
  pathologies: '',
  createdAt: '2026-01-01T00:00:00.000Z',
};

/**
 * A promise the test settles by hand, to hold the screen in a waiting state and look at it. The
 * executor runs at once, so resoudre is assigned before the function returns, which is what the
 * "!" relies on.
 */
function differe<T>() {
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

/** The coach answers "Réponse n" to the n-th question unless told otherwise. */
let mockCoach: (n: number) => Response | Promise<Response>;
let fetchMock: jest.Mock;
/**
 * The JSON bodies of the requests so far, in the order sent: index 0 is the first question, index
 * 5 the sixth.
 */
const corpsEnvoyes = () => appels(fetchMock).map((a) => JSON.parse(a.init.body as string));

const champ = () => screen.getByLabelText("Question à l'assistant");
const envoyer = () => screen.getByRole('button', { name: "Envoyer la question à l'assistant" });
/**
 * Uses queryAll, which gives an empty list when nothing matches, so a test can also assert that no
 * suggestion is left.
 */
const suggestions = () => screen.queryAllByRole('button', { name: /^Question suggérée : / });

/**
 * The parameters are set before drawing because the first render already reads them. The empty
 * async act then lets the promises resolved by the stubs reach the screen; without it the
 * assertions would see the state before the pet is read.
 */
async function ouvrir(params: Record<string, unknown> = { barcode: '3760000000011' }) {
  mockParams = params;
  const rendu = dessiner(<AssistantScreen />);
  await act(async () => {});
  return rendu;
}

/**
 * The press runs inside an async act so that an answer already available is drawn on return. With
 * a pending promise the helper returns too, leaving the screen waiting.
 */
async function poser(texte: string) {
  fireEvent.changeText(champ(), texte);
  await act(async () => {
    fireEvent.press(envoyer());
  });
}

// Every default is set again here because an override such as getPet returning null would
// otherwise carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  getPet.mockResolvedValue(LUNA);
  getToken.mockResolvedValue('jeton-abc');
  fetchCarnet.mockResolvedValue({ etat: 'ok', carnet: { visites: [] } });
  getFiche.mockResolvedValue({ etat: 'ok', product: produit() });
  mockCoach = (n) => reponse(200, { reponse: `Réponse ${n}`, source: 'regles', assistant_indisponible: false });
  // Counts the requests of one test from 1. The arrow looks mockCoach up at each call, so a test
  // can replace the coach between two questions without installing fetch again.
  let n = 0;
  fetchMock = installeFetch(() => mockCoach(++n));
});

describe('AssistantScreen', () => {
  it('opens with the sheet question typed; one press answers in the pet voice, signed with its name', async () => {
    await ouvrir({ barcode: '3760000000011', source: 'fiche', questionPreEcrite: 'Cette croquette convient à Luna ?' });
    expect(screen.getByText('Le carnet de Luna')).toBeTruthy();
    expect(screen.getByText("L'assistant qui connaît mon profil")).toBeTruthy();
    expect(champ().props.value).toBe('Cette croquette convient à Luna ?');
    expect(envoyer().props.accessibilityState.disabled).toBe(false);
    await act(async () => {
      fireEvent.press(envoyer());
    });
    expect(screen.getByText('Réponse 1')).toBeTruthy();
    expect(screen.getByText("Luna, via l'assistant")).toBeTruthy();
    expect(champ().props.value).toBe('');
    // Full equality on parsed JSON also proves that a first question carries no historique key.
    expect(corpsEnvoyes()).toEqual([
      { pet_id: 7, question: 'Cette croquette convient à Luna ?', barcode: '3760000000011' },
    ]);
    expect(appels(fetchMock)[0].init.headers).toMatchObject({ Authorization: 'Bearer jeton-abc' });
    expect(question).toHaveBeenCalledWith('fiche');
    expect(reponseTracee).toHaveBeenCalledWith('regles', false);
    expect(getFiche).toHaveBeenCalledWith('3760000000011');
    expect(fetchCarnet).toHaveBeenCalledWith(7, 'jeton-abc');
  });

  it('four suggestions with no turn; hidden while waiting and once a turn exists, even after a failure', async () => {
    await ouvrir({ barcode: '3760000000011', source: 'historique' });
    expect(screen.getByText('Pose ta question — ou tappe une de celles-ci :')).toBeTruthy();
    expect(suggestions().map((c) => c.props.accessibilityLabel)).toEqual([
      'Question suggérée : Cette croquette convient à Luna ?',
      'Question suggérée : Pourquoi ce score pour Croquettes Saumon ?',
      'Question suggérée : Vérifie ses allergies (poulet)',
      'Question suggérée : Quelle ration pour 4.5 kg ?',
    ]);
    // a chip fills the input, it does not send
    fireEvent.press(suggestions()[1]);
    expect(champ().props.value).toBe('Pourquoi ce score pour Croquettes Saumon ?');
    expect(fetchMock).not.toHaveBeenCalled();

    // Holds the answer back so that the waiting line, the hidden suggestions and the disabled
    // button can be checked before it is released.
    const d = differe<Response>();
    mockCoach = () => d.promesse;
    fireEvent.press(envoyer());
    await act(async () => {});
    expect(suggestions()).toHaveLength(0);
    expect(screen.getByText('Luna rédige dans son carnet…')).toBeTruthy();
    expect(envoyer().props.accessibilityState.disabled).toBe(true);
    await act(async () => d.resoudre(reponse(200, { reponse: 'Parce que.', source: 'regles' })));
    expect(question).toHaveBeenCalledWith('historique');
    expect(screen.queryByText('Luna rédige dans son carnet…')).toBeNull();

    // A 500 is shown with the same words as a network failure. The suggestions stay hidden, as the
    // first answer is still on screen.
    mockCoach = () => reponse(500);
    await poser('Et encore ?');
    expect(
      screen.getByText("Je n'arrive pas à te joindre pour l'instant (réseau) — réessaie dans un instant."),
    ).toBeTruthy();
    expect(suggestions()).toHaveLength(0);
    // the question typed is not put back; the next one clears the message
    expect(champ().props.value).toBe('');
    // This answer has no source field; it must still be accepted and clear the earlier message.
    mockCoach = () => reponse(200, { reponse: 'Revoilà.' });
    await poser('Tu es là ?');
    expect(screen.queryByText(/Je n'arrive pas à te joindre/)).toBeNull();
  });

  it('after five answers only the last four turns show, and the sixth question sends those four', async () => {
    await ouvrir();
    // Asked one after the other, since each poser has to see its answer before the next question
    // can go out.
    for (let i = 1; i <= 5; i++) await poser(`Question ${i}`);
    expect(screen.queryByText('Question 1')).toBeNull();
    expect(screen.queryByText('Réponse 1')).toBeNull();
    expect(screen.getAllByTestId('tour-coach')).toHaveLength(4);
    for (let i = 2; i <= 5; i++) expect(screen.getByText(`Réponse ${i}`)).toBeTruthy();
    await poser('Question 6');
    const corps = corpsEnvoyes();
    expect(corps[0]).not.toHaveProperty('historique');
    // Turn 1 has dropped out, so the sixth request carries questions 2 to 5, oldest first, each
    // with its own answer.
    expect(corps[5].historique).toEqual([2, 3, 4, 5].map((i) => ({ q: `Question ${i}`, r: `Réponse ${i}` })));
  });

  it('cuts a pasted 501-character question to 500 and counts it; blanks keep the button disabled', async () => {
    await ouvrir();
    expect(screen.getByText('0/500')).toBeTruthy();
    // One character over the limit, set straight through the change handler: the cut to 500 is
    // thus made by the screen's state and does not depend on the field's maxLength.
    fireEvent.changeText(champ(), 'a'.repeat(501));
    expect(champ().props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
    // The counter and the button follow different rules: four spaces count as 4/500, yet leave
    // nothing to send.
    fireEvent.changeText(champ(), '    ');
    expect(screen.getByText('4/500')).toBeTruthy();
    expect(envoyer().props.accessibilityState.disabled).toBe(true);
    expect(StyleSheet.flatten(envoyer().props.style).opacity).toBe(0.5);
    fireEvent.press(envoyer());
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The first two rows share status 429; only degradation: 'regles' separates the spent daily
  // quota from the five-second pause. Each Response is built once with the table and its body can
  // be read once, so a row must not ask twice.
  it.each([
    [
      reponse(429, { detail: 'x', degradation: 'regles' }),
      'Luna a répondu à tes 20 questions du jour — il répondra de nouveau demain. Le verdict par règles reste affiché sur la fiche.',
    ],
    [reponse(429, { detail: 'x' }), 'Luna respire : une question toutes les 5 secondes.'],
    [reponse(401, { detail: 'x' }), "Identifie-toi d'abord pour que je puisse répondre depuis ton carnet."],
  ])('a refusal shows its message and the input stays usable (%#)', async (r, message) => {
    await ouvrir();
    mockCoach = () => r;
    await poser('Encore une ?');
    expect(screen.getByText(message)).toBeTruthy();
    // A refusal is not an answer: it must not be counted in the analytics.
    expect(reponseTracee).not.toHaveBeenCalled();
    fireEvent.changeText(champ(), 'Et demain ?');
    expect(envoyer().props.accessibilityState.disabled).toBe(false);
  });

  // Here the pet has been read and there is none, unlike the next test, where the reading is
  // unfinished and the input stays.
  it('without a pet: the note with the product name in front, no input', async () => {
    getPet.mockResolvedValue(null);
    await ouvrir({ barcode: '3760000000011', source: 'historique' });
    expect(
      screen.getByText(
        "Croquettes Saumon attend son lecteur : Remplis d'abord le carnet de ton animal (Profil) — c'est ce qui me dit pour qui je réponds.",
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText("Question à l'assistant")).toBeNull();
    expect(screen.getByText('Assistant hébergé en France 🇫🇷')).toBeTruthy();
    expect(screen.getByText('Velmarka aide à lire les étiquettes, ne remplace pas ton vétérinaire.')).toBeTruthy();
    expect(fetchCarnet).not.toHaveBeenCalled();
  });

  it('while the pet is read: drawn without header, "ton animal" in the texts', async () => {
    const d = differe<Pet | null>();
    // mockReturnValue hands over the pending promise itself, so the screen stays in its reading
    // state until d.resoudre.
    getPet.mockReturnValue(d.promesse);
    mockParams = {};
    dessiner(<AssistantScreen />);
    expect(screen.queryByText(/Le carnet de/)).toBeNull();
    expect(screen.getByLabelText("Conversation avec l'assistant de ton animal")).toBeTruthy();
    expect(champ().props.placeholder).toBe('Écris à ton animal…');
    await act(async () => d.resoudre(LUNA));
    expect(screen.getByLabelText("Conversation avec l'assistant de Luna")).toBeTruthy();
    expect(champ().props.placeholder).toBe('Écris à Luna…');
  });

  it('a pet without account id: the button works but sends nothing', async () => {
    // The pet exists on the device but has no account id, so neither the question nor the booklet
    // can be requested for it. The typed text stays in the field.
    getPet.mockResolvedValue({ ...LUNA, id: null });
    await ouvrir();
    await poser('Bonjour ?');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(fetchCarnet).not.toHaveBeenCalled();
    expect(champ().props.value).toBe('Bonjour ?');
  });

  // The visit has an empty motif, and its line falls back to the word "visite"; the date
  // 2026-03-05 is shown as 05/03.
  it('the visits card lists the booklet visits; a failed booklet or product shows nothing of them', async () => {
    fetchCarnet.mockResolvedValue({
      etat: 'ok',
      carnet: { visites: [{ id: 1, date: '2026-03-05', motif: '', notes: '' }] },
    });
    const { unmount } = await ouvrir();
    expect(
      screen.getByText('Ce que Luna connaît de ses visites (il peut les citer, jamais les interpréter) :'),
    ).toBeTruthy();
    expect(screen.getByText('Ta véto du 05/03 : visite')).toBeTruthy();
    unmount();

    // Both side reads fail while the pet is fine: the screen still opens, without the visits card
    // and with a suggestion that needs no product.
    fetchCarnet.mockResolvedValue({ etat: 'reseau' });
    getFiche.mockResolvedValue({ etat: 'reseau' });
    await ouvrir();
    expect(screen.queryByText(/connaît de ses visites/)).toBeNull();
    expect(screen.getByLabelText('Question suggérée : Que puis-je savoir sur Luna ?')).toBeTruthy();
  });

  it('opening again, or another barcode, starts a new conversation with the suggestions', async () => {
    const { unmount } = await ouvrir();
    await poser('Question 1');
    expect(suggestions()).toHaveLength(0);
    unmount();
    const rendu = await ouvrir();
    expect(screen.queryByText('Réponse 1')).toBeNull();
    expect(suggestions()).toHaveLength(4);

    await poser('Question 2');
    // Unlike the unmount above, the barcode changes under a render that is kept. rerender takes
    // the full tree, hence envelopper around the screen.
    mockParams = { barcode: '3760000000028' };
    rendu.rerender(envelopper(<AssistantScreen />));
    await act(async () => {});
    expect(screen.queryByText('Réponse 2')).toBeNull();
    expect(suggestions()).toHaveLength(4);
  });

  // The answer is released only after unmount. The analytics call is the visible trace: had the
  // late answer been handled, it would have been recorded.
  it('an answer that arrives after the screen was left changes nothing', async () => {
    const d = differe<Response>();
    mockCoach = () => d.promesse;
    const { unmount } = await ouvrir();
    await poser('Bonjour ?');
    unmount();
    await act(async () => d.resoudre(reponse(200, { reponse: 'Trop tard.' })));
    expect(reponseTracee).not.toHaveBeenCalled();
  });

  it('keeps a way back: a 44-point button that goes to the previous screen', async () => {
    await ouvrir();
    const retour = screen.getByRole('button', { name: 'Retour' });
    // Flattened because the style may be an array of parts; the sizes can then be read from one
    // object.
    const style = StyleSheet.flatten(retour.props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
    fireEvent.press(retour);
    expect(mockRouteur.back).toHaveBeenCalled();
    const bouton = StyleSheet.flatten(envoyer().props.style);
    expect(bouton.minWidth).toBeGreaterThanOrEqual(44);
  });
});

describe('route parameters', () => {
  // An unknown source becomes 'fiche', a repeated parameter keeps its first value (['376', '999']
  // gives '376'), and a 501-character question is cut to 500, the same limit as in the field.
  it.each([
    [{}, { barcode: null, source: 'fiche', questionPreEcrite: '' }],
    [
      { barcode: '', source: 'ailleurs' },
      { barcode: null, source: 'fiche', questionPreEcrite: '' },
    ],
    [
      { barcode: ['376', '999'], source: 'historique', questionPreEcrite: 'x'.repeat(501) },
      { barcode: '376', source: 'historique', questionPreEcrite: 'x'.repeat(500) },
    ],
  ])('%p', (params, attendu) => {
    expect(lireParams(params)).toEqual(attendu);
  });
});
