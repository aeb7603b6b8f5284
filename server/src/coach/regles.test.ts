/*
 * Pins the topics, wording and figures of the rule-based answers by calling the functions
 * directly, with no server or database. A complete pet, a nearly empty one and one product serve
 * as fixtures, and savoir() combines them with a fixed clock. Each test overrides just the fields
 * it is about, then compares parts of the French text, so a change of wording in the answers shows
 * up here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AnimalApi } from '../animaux/repo.ts';
import type { Produit } from '../produits/dataset.ts';
import { repondre, sujetDe, VISITES_CITEES, type Connaissances, type Sujet } from './regles.ts';

/**
 * A complete profile. It has two allergies on purpose: the product below contains one and not the
 * other, so a single answer covers both outcomes.
 */
const LUNA: AnimalApi = {
  id: 1,
  name: 'Luna',
  species: 'chat',
  sterilized: true,
  birth_year: 2020,
  race: 'Européen',
  poids_kg: 4.5,
  activite: 'normale',
  allergies: 'poulet, bœuf',
  pathologies: 'renal',
  numero_identification: '',
  date_naissance: '',
  signes_particuliers: '',
};

/**
 * Keeps little more than a name and a species. A false sterilized is still a known fact, while
 * null and empty text stand for what the owner hasn't filled in.
 */
const VIDE: AnimalApi = {
  ...LUNA,
  name: 'Rex',
  species: 'chien',
  sterilized: false,
  birth_year: null,
  race: '',
  poids_kg: null,
  activite: '',
  allergies: '',
  pathologies: '',
};

/**
 * The sub-scores add up to the score: 14 + 12 + 8 + 12 + 18 + 9 = 73. The composition names
 * chicken fat although the product is sold as salmon, which the allergy test relies on.
 */
const SAUMON: Produit = {
  barcode: '3760000000011',
  brand: 'Maison Brenneval',
  name: 'Croquettes Saumon',
  species: 'chat',
  category: 'croquettes',
  protein: 34,
  fat: 16,
  score: 73,
  badge: 'Bon',
  detail: { A1: 14, A2: 12, B: 8, C: 12, D: 18, T: 9 },
  source: 'catalogue',
  ingredients: 'Saumon frais (30 %), riz, graisse de poulet, pulpe de betterave',
  flavor: null,
  sterilized: null,
  adult: true,
};

/**
 * A fixed present keeps ages stable: born in 2020, the cat is about 6 years old in every run.
 */
const MAINTENANT = new Date('2026-06-15T10:00:00Z');

/**
 * The overrides are spread last, so an explicit `produit: null` replaces the default product.
 */
function savoir(champs: Partial<Connaissances> = {}): Connaissances {
  return { animal: LUNA, produit: SAUMON, verdicts: [], visites: [], maintenant: MAINTENANT, ...champs };
}

// Covers capitals with accents, and the empty question, which must give 'inconnu' rather than
// fail.
test('each topic is reached by its triggers, the suggested questions included', () => {
  const cas: [string, Sujet][] = [
    ['Cette croquette convient à Luna ?', 'convient'],
    ['Est-ce adapté pour moi ?', 'convient'],
    ['Je peux lui en donner ?', 'convient'],
    ['Pourquoi ce score pour Croquettes Saumon ?', 'score'],
    ["Qu'est-ce qu'une bonne recette pour Luna ?", 'score'],
    ['Quelle est sa note ?', 'score'],
    ['Vérifie ses allergies (poulet)', 'allergies'],
    ['Ses sensibilités sont-elles couvertes au scan ?', 'allergies'],
    ['Il y a quoi dans la composition ?', 'allergies'],
    ['Quelle ration pour 4.5 kg ?', 'ration'],
    ['Combien de grammes par jour ?', 'ration'],
    ['Que lui manque-t-il dans son profil ?', 'profil'],
    ['Que puis-je savoir sur Luna ?', 'profil'],
    ["Qu'a dit le véto ?", 'veto'],
    ['Tu te souviens de ta dernière visite chez le VÉTÉRINAIRE ?', 'veto'],
    ['Quel temps fait-il ?', 'inconnu'],
    ['', 'inconnu'],
  ];
  for (const [q, sujet] of cas) assert.equal(sujetDe(q), sujet, q);
});

// The name passed as second argument is set aside before the topic is chosen. Without it the first
// question is only "ça va ?", although the name holds "Ration", itself a trigger; in the second,
// "me convient" still decides.
test("the product's own name never decides the topic", () => {
  assert.equal(sujetDe('Sensible Digestion Ration, ça va ?', 'Sensible Digestion Ration'), 'inconnu');
  assert.equal(sujetDe('Sensible Digestion Ration me convient ?', 'Sensible Digestion Ration'), 'convient');
});

test('is this product right for me: score, the advisor verdicts in order, then a conclusion', () => {
  const sans = repondre('Cette croquette convient à Luna ?', savoir()).texte;
  assert.match(sans, /^Croquettes Saumon \(Maison Brenneval\) a 73\/100 : c'est une bonne recette/);
  assert.match(sans, /Pour moi, rien à signaler/);
  assert.match(sans, /Il me convient\.$/);

  // The verdicts are handed in ready-made, so this checks only how they are laid out: in the order
  // given, followed by a conclusion that turns negative.
  const avec = repondre(
    'ça me convient ?',
    savoir({
      verdicts: [
        {
          regle: 'allergene',
          texte: 'Je suis sensible à « poulet » : la composition en contient (graisse de poulet).',
        },
        { regle: 'sterilise_gras', texte: 'Je suis stérilisé·e : riche pour moi.' },
      ],
    }),
  ).texte;
  const lignes = avec.split('\n');
  assert.equal(lignes[1], 'Pour moi :');
  assert.match(lignes[2], /^– Je suis sensible à « poulet »/);
  assert.match(lignes[3], /^– Je suis stérilisé·e/);
  assert.match(lignes[4], /Mieux vaut en choisir un autre/);

  // The remark about an incomplete profile appears only when something is missing; removing the
  // birth year is enough to bring it up.
  assert.doesNotMatch(sans, /pas complet/);
  const sansAge = repondre('ça me convient ?', savoir({ animal: { ...LUNA, birth_year: null } })).texte;
  assert.match(sansAge, /Mon profil n'est pas complet \(âge\) :/);

  const sansProduit = repondre('ça me convient ?', savoir({ produit: null })).texte;
  assert.match(sansProduit, /Scanne-le/);
});

test('why this score: every sub-score out of its maximum, strongest and weakest named', () => {
  const t = repondre('Pourquoi ce score ?', savoir()).texte;
  // The maximums differ between sub-scores (20, 15, 20, 15, 20 and 10) and add up to 100.
  for (const l of [
    '– Protéines : 14/20',
    '– Source protéique : 12/15',
    '– Céréales & fillers : 8/20',
    '– Gras & oméga : 12/15',
    '– Additifs & sucres : 18/20',
    '– Transparence : 9/10',
  ]) {
    assert.ok(t.includes(l), l);
  }
  // Additives (18/20) and transparency (9/10) both reach 90 %, and the text is expected to name
  // additives. Cereals lose 12 points of 20, the largest loss.
  assert.match(t, /Son point fort : additifs & sucres\. Ce qui lui coûte le plus : céréales & fillers\./);
  const nonNote = repondre('Pourquoi ce score ?', savoir({ produit: { ...SAUMON, score: null } })).texte;
  assert.match(nonNote, /n'a pas encore de note/);
  // Without a product, the answer falls back to what makes a good recipe for the species.
  assert.match(repondre('Pourquoi ce score ?', savoir({ produit: null })).texte, /Une bonne recette pour un chat/);
});

test('my allergies and this composition: found through the words a label uses, or said absent', () => {
  const t = repondre('Vérifie mes allergies', savoir()).texte;
  assert.match(t, /« poulet » : la composition cite poulet/);
  assert.match(t, /à éviter/);
  assert.match(t, /Je ne vois pas bœuf dans la composition/);

  // A label may name only the family: "volaille" has to count as a hit for a chicken allergy, and
  // the answer quotes the label's own word.
  const volaille = repondre(
    'allergies ?',
    savoir({ produit: { ...SAUMON, ingredients: 'Volaille déshydratée, maïs' } }),
  );
  assert.match(volaille.texte, /« poulet » : la composition cite volaille/);

  // Finding nothing is not a promise: the answer must still mention vague terms such as animal
  // by-products.
  const rien = repondre('allergies ?', savoir({ produit: { ...SAUMON, ingredients: 'Agneau, riz' } })).texte;
  assert.match(rien, /Je ne vois pas poulet ni bœuf dans la composition de Croquettes Saumon\./);
  assert.match(rien, /sous-produits animaux/);

  // An empty composition must be reported as unknown, never as free of the allergens.
  assert.match(
    repondre('allergies ?', savoir({ produit: { ...SAUMON, ingredients: '' } })).texte,
    /composition de Croquettes Saumon n'est pas connue/,
  );
  assert.match(repondre('allergies ?', savoir({ animal: VIDE })).texte, /ne note aucune allergie/);
});

test('how much to give: energy from weight, sterilisation and activity, grams from the analysis', () => {
  const t = repondre('Quelle ration ?', savoir()).texte;
  // 70 × 4.5^0.75 × 1.2 (sterilised cat) ≈ 260 kcal; 34 % protein and 16 % fat ≈ 366 kcal/100 g.
  assert.match(t, /^Pour 4,5 kg, avec une activité normale, il me faut environ 260 kcal par jour\./);
  // 260 kcal at 366 kcal per 100 g is about 71 g, which the answer gives as 70.
  assert.match(t, /Avec Croquettes Saumon, cela fait à peu près 70 g par jour/);
  assert.match(t, /estimation/);

  // A weight written in the question, here with a decimal comma, takes precedence over the 4.5 kg
  // of the profile.
  const question = repondre('Quelle ration pour 6,2 kg ?', savoir()).texte;
  assert.match(question, /^Pour 6,2 kg/);
  // High activity raises the need from 260 to 310 kcal, about a fifth more.
  const actif = repondre('Combien ?', savoir({ animal: { ...LUNA, activite: 'elevee' } })).texte;
  assert.match(actif, /activité élevée, il me faut environ 310 kcal/);
  // A treat is capped at a tenth of the daily energy: a tenth of 260 is 26, given as 25 kcal.
  const friandise = repondre('Combien ?', savoir({ produit: { ...SAUMON, category: 'friandise' } })).texte;
  assert.match(friandise, /friandise : pas plus d'un dixième de ma ration, soit environ 25 kcal/);

  // With no weight in the profile or the question, the answer asks for it instead of assuming one.
  assert.match(repondre('Combien ?', savoir({ animal: VIDE })).texte, /il me faut mon poids/);
  assert.match(repondre('Combien ?', savoir({ produit: null })).texte, /Scanne mon aliment/);
});

test('what my profile still lacks: what is known, then each missing field', () => {
  // The stored code 'renal' must come out as a readable word, "reins", and the age is computed
  // from the fixed clock.
  const plein = repondre('Que lui manque-t-il dans son profil ?', savoir()).texte;
  assert.match(
    plein,
    /^Je suis Luna\. Mon carnet dit de moi : chat, Européen, environ 6 ans, 4,5 kg, activité normale, stérilisé·e, sensible à poulet, bœuf, santé : reins\./,
  );
  assert.match(plein, /Mon profil est complet/);

  // Sterilisation is listed among the known facts even when false, so it isn't in the list of
  // missing fields.
  const vide = repondre('Que lui manque-t-il dans son profil ?', savoir({ animal: VIDE, produit: null })).texte;
  assert.match(vide, /^Je suis Rex\. Mon carnet dit de moi : chien, non stérilisé·e\./);
  assert.match(
    vide,
    /Il me manque encore : mon âge, ma race, mon poids, mon niveau d'activité, mes allergies \(s'il n'y en a pas, rien à faire\), mes besoins de santé\./,
  );
});

test('what the vet wrote: visits cited with their date, newest first, never interpreted', () => {
  // Given oldest first, so the expected order proves that the answer sorts them. The second visit
  // has no motif and the first no notes, to check the replacement word "visite" and the omission
  // of the notes part.
  const visites = [
    { id: 1, date: '2025-01-10', motif: 'Vaccin', notes: '' },
    { id: 2, date: '2026-03-05', motif: '', notes: 'Créatinine 180, contrôle dans 3 mois' },
  ];
  const t = repondre('Qu’a noté le véto ?', savoir({ visites })).texte.split('\n');
  assert.equal(t[0], 'Voici ce que mon carnet de visites dit, mot pour mot :');
  assert.equal(t[1], '– Le 05/03/2026, ma véto a noté : visite — notes : « Créatinine 180, contrôle dans 3 mois ».');
  assert.equal(t[2], '– Le 10/01/2025, ma véto a noté : Vaccin.');
  assert.match(t[3], /Je cite, je n'interprète pas/);

  // Two visits more than the limit, so the answer must say that two older ones were left out. The
  // day is zero-padded to keep the dates valid and sortable as text.
  const beaucoup = Array.from({ length: VISITES_CITEES + 2 }, (_, i) => ({
    id: i,
    date: `2026-01-${String(i + 1).padStart(2, '0')}`,
    motif: `Contrôle ${i}`,
    notes: 'x'.repeat(1000),
  }));
  const long = repondre('véto ?', savoir({ visites: beaucoup })).texte;
  assert.match(long, /\(et 2 visites plus anciennes\)/);
  // Even with notes of 1000 characters on each visit, the whole answer must stay under 2000.
  assert.ok(long.length < 2000);
  assert.match(repondre('véto ?', savoir()).texte, /aucune visite/);
});

test('an unrecognised question gets an honest answer listing what the pet can answer', () => {
  const t = repondre('Quel temps fait-il ?', savoir()).texte;
  assert.match(t, /^Je ne sais pas encore répondre à ça\. Je peux te dire si un produit me convient/);
  // The suggested question is built with the name of the product at hand.
  assert.match(t, /« Croquettes Saumon me convient \? »/);
});

test('every answer speaks as the pet and a bare profile still gets a useful one', () => {
  // One question for each topic, with "bonjour" for the unrecognised case, on the emptiest input:
  // no product, no visits and a bare profile.
  for (const q of ['convient ?', 'score ?', 'allergies ?', 'ration ?', 'profil ?', 'véto ?', 'bonjour']) {
    const t = repondre(q, savoir({ animal: VIDE, produit: null })).texte;
    assert.ok(t.length > 40, q);
    // The test asks for at least one first-person word. \b treats accented letters as non-word
    // characters, so "j'" followed by "é" wouldn't match by itself.
    assert.match(t, /\b(je|j'|me|moi|mon|ma|mes|m')\b/i, q);
  }
});
