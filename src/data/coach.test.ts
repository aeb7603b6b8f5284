/*
 * Exercises the assistant's client from the pure helpers up to the request itself. The window and
 * body builders are checked first, since `poserQuestion` sends what they produce; its answers are
 * then simulated through a fake `fetch`, covering status codes, malformed bodies, lost connections
 * and the time limit. The suggested questions and the failure texts follow, both depending only on
 * their arguments.
 */
import type { Pet } from './animal';
import {
  chipsSuggerees,
  construireCorps,
  DISCLAIMER_VETO,
  LIMITE_QUESTION,
  MAX_TOURS,
  MENTION_GEO,
  messageEtat,
  poserQuestion,
  trancheFenetre,
  type TourCoach,
} from './coach';
import { appels, horsLigne, installeFetch, lente, reponse } from './fauxFetch';

/**
 * Turns are numbered from 1, so a failed comparison shows which ones were kept: `tours(2)` is
 * q1/r1 then q2/r2.
 */
const tours = (n: number): TourCoach[] => Array.from({ length: n }, (_, i) => ({ q: `q${i + 1}`, r: `r${i + 1}` }));

/**
 * The stray spaces around "poulet" are deliberate input for the trimming check in the suggestions.
 */
const PET: Pet = {
  id: 7,
  name: 'Luna',
  species: 'chat',
  sterilized: true,
  birthYear: 2020,
  race: '',
  poidsKg: 4.5,
  activite: '',
  allergies: ' poulet , bœuf',
  pathologies: '',
  createdAt: '2026-01-01T00:00:00.000Z',
};

// Restores the real clock even when the time limit test fails halfway, so fake timers do not leak
// into the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('constants and fixed texts', () => {
  it('has the window, the limit and the two mentions', () => {
    expect(MAX_TOURS).toBe(4);
    expect(LIMITE_QUESTION).toBe(500);
    expect(MENTION_GEO).toBe('Assistant hébergé en France 🇫🇷');
    expect(DISCLAIMER_VETO).toBe('Velmarka aide à lire les étiquettes, ne remplace pas ton vétérinaire.');
  });
});

describe('trancheFenetre', () => {
  it('returns the same list up to four turns, the last four beyond', () => {
    const quatre = tours(4);
    // `toBe` checks identity: a short list comes back as the same array, not a copy. With five
    // turns the result is q2 to q5.
    expect(trancheFenetre(quatre)).toBe(quatre);
    expect(trancheFenetre([])).toEqual([]);
    expect(trancheFenetre(tours(5))).toEqual(tours(5).slice(1));
  });
});

describe('construireCorps', () => {
  it('leaves out barcode and historique when there are none, in field order', () => {
    // Comparing the JSON text also pins the field order, which `toEqual` on objects would ignore.
    // An empty barcode and an empty history are left out rather than sent as empty values.
    expect(JSON.stringify(construireCorps(7, 'Bonjour ?', '', []))).toBe('{"pet_id":7,"question":"Bonjour ?"}');
    expect(Object.keys(construireCorps(7, 'Bonjour ?', undefined))).toEqual(['pet_id', 'question']);
    expect(Object.keys(construireCorps(7, 'Bonjour ?', '376', tours(1)))).toEqual([
      'pet_id',
      'question',
      'barcode',
      'historique',
    ]);
  });

  it('sends turns 3 to 6 of six, each with exactly q and r', () => {
    // The extra `source` must disappear because each turn is rebuilt from `q` and `r` alone;
    // `toEqual` would fail on a leftover field.
    const avecExtra = tours(6).map((t) => ({ ...t, source: 'regles' }) as TourCoach);
    expect(construireCorps(7, 'Et ?', null, avecExtra).historique).toEqual(tours(6).slice(2));
  });
});

describe('poserQuestion', () => {
  it('POSTs the body as JSON with the bearer only when a token is given', async () => {
    // The handler builds a new response per call, because a response body can be read only once
    // and two questions are sent.
    const f = installeFetch(() => reponse(200, { reponse: 'Oui.', source: 'regles', assistant_indisponible: false }));
    await poserQuestion(7, 'Ça va ?', '3760000000011', tours(2), 'jeton-123');
    await poserQuestion(7, 'Ça va ?', '', [], null);
    const [avec, sans] = appels(f);
    expect(avec.url).toBe('/api/coach');
    expect(avec.init.method).toBe('POST');
    expect(avec.init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer jeton-123',
    });
    expect(JSON.parse(avec.init.body!)).toEqual({
      pet_id: 7,
      question: 'Ça va ?',
      barcode: '3760000000011',
      historique: tours(2),
    });
    expect(sans.init.headers).not.toHaveProperty('Authorization');
  });

  // For a 429 the body decides between "cap" and "throttle", and an unreadable body must still
  // give "throttle"; if reading it threw, the outer catch would turn it into "reseau". An empty
  // `reponse` is accepted since only its type is checked.
  it.each<[string, () => Response | Promise<Response>, object]>([
    [
      '200',
      () => reponse(200, { reponse: 'Oui.', source: 'regles' }),
      { etat: 'ok', reponse: { reponse: 'Oui.', source: 'regles' } },
    ],
    ['200, empty text', () => reponse(200, { reponse: '' }), { etat: 'ok', reponse: { reponse: '' } }],
    ['200, reponse a number', () => reponse(200, { reponse: 3 }), { etat: 'reseau' }],
    ['200, not JSON', () => reponse(200, 'Oui.'), { etat: 'reseau' }],
    ['200, a list', () => reponse(200, [{ reponse: 'Oui.' }]), { etat: 'reseau' }],
    ['401', () => reponse(401, { detail: 'Connecte-toi' }), { etat: 'absent' }],
    ['404', () => reponse(404, { detail: 'Animal introuvable.' }), { etat: 'absent' }],
    ['429 regles', () => reponse(429, { detail: 'x', degradation: 'regles' }), { etat: 'cap', questions_restantes: 0 }],
    ['429 other', () => reponse(429, { detail: 'x', degradation: 'autre' }), { etat: 'throttle' }],
    ['429 empty', () => reponse(429), { etat: 'throttle' }],
    ['429 not JSON', () => reponse(429, 'Trop vite'), { etat: 'throttle' }],
    ['400', () => reponse(400, { detail: 'Question vide.' }), { etat: 'reseau' }],
    ['500', () => reponse(500, { detail: 'Erreur' }), { etat: 'reseau' }],
    ['offline', horsLigne, { etat: 'reseau' }],
  ])('%s', async (_nom, gestion, attendu) => {
    installeFetch(gestion);
    await expect(poserQuestion(7, 'Ça va ?', null, [], 'j')).resolves.toEqual(attendu);
  });

  it('gives "reseau" when the server answers after the 8 s limit', async () => {
    // Fake timers have to be in place before the question is sent, otherwise the time limit would
    // be armed on the real clock.
    jest.useFakeTimers();
    installeFetch(() => lente(8500, () => reponse(200, { reponse: 'Trop tard.' })));
    const r = poserQuestion(7, 'Ça va ?', null, [], 'j');
    // The promise is left pending while the clock moves, since awaiting it first would block. At
    // 8000 ms the limit fires, 500 ms before the answer is due; the later 1000 ms step runs past
    // that answer's timer.
    jest.advanceTimersByTime(8000);
    await expect(r).resolves.toEqual({ etat: 'reseau' });
    jest.advanceTimersByTime(1000);
  });
});

describe('chipsSuggerees', () => {
  it('without pet nor product', () => {
    expect(chipsSuggerees(null, null)).toEqual([
      'Que puis-je savoir sur ton animal ?',
      "Qu'est-ce qu'une bonne recette pour ton animal ?",
      'Ses sensibilités sont-elles couvertes au scan ?',
      'Que lui manque-t-il dans son profil ?',
    ]);
  });

  it('with a pet and a product: first allergy alone, trimmed; the weight as a plain number', () => {
    // " poulet , bœuf" is cut at the first comma and trimmed to "poulet". The weight goes through
    // `String`, so 4.5 keeps its point and 12 gains no decimals.
    expect(chipsSuggerees(PET, { name: 'Croquettes Saumon' })).toEqual([
      'Cette croquette convient à Luna ?',
      'Pourquoi ce score pour Croquettes Saumon ?',
      'Vérifie ses allergies (poulet)',
      'Quelle ration pour 4.5 kg ?',
    ]);
    expect(chipsSuggerees({ ...PET, poidsKg: 12 })[3]).toBe('Quelle ration pour 12 kg ?');
  });

  // Allergies made only of spaces count as none, and a weight of 0 counts as missing, so both fall
  // back to the general question. Only the last two suggestions are compared, as the first two do
  // not depend on these fields.
  it.each<[Partial<Pet>, string, string]>([
    [
      { allergies: '   ', poidsKg: null },
      'Ses sensibilités sont-elles couvertes au scan ?',
      'Que lui manque-t-il dans son profil ?',
    ],
    [{ allergies: 'saumon', poidsKg: 0 }, 'Vérifie ses allergies (saumon)', 'Que lui manque-t-il dans son profil ?'],
  ])('%p', (champs, troisieme, quatrieme) => {
    const chips = chipsSuggerees({ ...PET, ...champs });
    expect(chips).toHaveLength(4);
    expect(chips.slice(2)).toEqual([troisieme, quatrieme]);
  });
});

describe('messageEtat', () => {
  // Tags that are not failures, and null, give an empty text, so the caller can pass a state
  // without filtering it first. The name appears only in the "cap" and "throttle" texts.
  it.each([
    [
      'cap',
      'Luna a répondu à tes 20 questions du jour — il répondra de nouveau demain. Le verdict par règles reste affiché sur la fiche.',
    ],
    ['throttle', 'Luna respire : une question toutes les 5 secondes.'],
    ['absent', "Identifie-toi d'abord pour que je puisse répondre depuis ton carnet."],
    ['reseau', "Je n'arrive pas à te joindre pour l'instant (réseau) — réessaie dans un instant."],
    ['ok', ''],
    ['valide', ''],
    [null, ''],
  ])('%p', (etat, texte) => {
    expect(messageEtat(etat, 'Luna')).toBe(texte);
  });
});
