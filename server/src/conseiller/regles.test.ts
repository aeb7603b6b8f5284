/*
 * Checks the advisor's rules by calling `verdictsPour` on plain objects, with a fixed date so that
 * ages do not drift. A neutral pet and product trigger nothing, and each case overrides only the
 * fields its rule reads, so a verdict can be traced to the change. A table pairs a firing case
 * with a quiet one close to it. The tests after it cover what single cases cannot: the pathology
 * choices, the wording, the order of verdicts and the text helpers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { listeLibre, plier, verdictsPour, type AnimalConseille, type ProduitConseille } from './regles.ts';

/**
 * Mid-June at noon UTC falls in 2026 in every time zone, which matters because the rules read the
 * local year. A birth year of 2024 gives age 2 (adult), 2025 gives 1 (no age rule applies) and
 * 2026 gives 0 (growing).
 */
const MAINTENANT = new Date('2026-06-15T12:00:00Z');

// A pet and a product on which no rule fires; each case changes what its rule reads.
const CHAT: AnimalConseille = {
  species: 'chat',
  sterilized: false,
  birth_year: 2021,
  poids_kg: 4.2,
  activite: 'normale',
  allergies: '',
  pathologies: '',
};
/**
 * The figures sit between the thresholds: 15 % fat is above the 12 of an active pet and below the
 * 16 of a sterilised one, and 33 % protein lies between 32 (growth) and 34 (kidneys). `adult:
 * null` leaves the kitten test to the name. Changing a value here can make quiet cases fire.
 */
const CROQUETTES: ProduitConseille = {
  name: 'Recette au Canard',
  species: 'chat',
  category: 'croquettes',
  protein: 33,
  fat: 15,
  score: 72,
  ingredients: 'Canard frais (39 %), riz complet, huile de saumon (1.5 %), minéraux',
  adult: null,
};

/**
 * Keeps only the rule names, in the order given, so that rewording a verdict does not break the
 * table.
 */
function regles(animal: Partial<AnimalConseille>, produit: Partial<ProduitConseille> = {}) {
  return verdictsPour({ ...CHAT, ...animal }, { ...CROQUETTES, ...produit }, MAINTENANT).map((v) => v.regle);
}

test('the neutral pet and product give no verdict', () => {
  // The table rests on this: if the neutral pair fired a rule, that rule would show up in the
  // other cases.
  assert.deepEqual(regles({}), []);
});

// [rule, what fires it, a near case that stays quiet]
const CAS: [
  string,
  [Partial<AnimalConseille>, Partial<ProduitConseille>],
  [Partial<AnimalConseille>, Partial<ProduitConseille>],
][] = [
  ['espece', [{}, { species: 'chien' }], [{}, { species: 'chat/chien' }]],
  ['espece', [{ species: 'chien' }, { species: 'chat' }], [{ species: 'chien' }, { species: 'chat/chien' }]],
  ['allergene', [{ allergies: 'canard' }, {}], [{ allergies: 'poulet' }, {}]],
  ['allergies_composition_inconnue', [{ allergies: 'poulet' }, { ingredients: '' }], [{}, { ingredients: '' }]],
  ['pathologie_renal', [{ pathologies: 'renal' }, { protein: 36 }], [{ pathologies: 'renal' }, { protein: 34 }]],
  ['pathologie_urinaire', [{ pathologies: 'cristaux' }, {}], [{ pathologies: 'cristaux' }, { name: 'Urinary Care' }]],
  ['pathologie_urinaire', [{ pathologies: 'urinaire' }, {}], [{ pathologies: 'urinaire' }, { category: 'patee' }]],
  ['pathologie_poids', [{ pathologies: 'obesite' }, { fat: 14.5 }], [{ pathologies: 'obesite' }, { fat: 14 }]],
  [
    'pathologie_poids',
    [{ pathologies: 'light' }, { category: 'patee', fat: 6.5 }],
    [{ pathologies: 'light' }, { category: 'patee', fat: 6 }],
  ],
  [
    'pathologie_digestion',
    [{ pathologies: 'sensible' }, { ingredients: 'Viandes et sous-produits animaux, céréales' }],
    [{ pathologies: 'sensible' }, {}],
  ],
  [
    'pathologie_hypoallergenique',
    [{ pathologies: 'hypoallergen' }, { ingredients: 'Poulet déshydraté, dinde, saumon, riz' }],
    [{ pathologies: 'hypoallergen' }, { ingredients: 'Poulet déshydraté, dinde, riz' }],
  ],
  [
    'pathologie_hypoallergenique',
    [{ pathologies: 'anallergen' }, { ingredients: 'Sous-produits animaux, riz' }],
    [{ pathologies: 'anallergen' }, {}],
  ],
  [
    'pathologie_pelage',
    [{ pathologies: 'pelage' }, { ingredients: 'Poulet, riz' }],
    [{ pathologies: 'pelage' }, { ingredients: 'Poulet, graines de lin' }],
  ],
  ['age_aliment_junior', [{ birth_year: 2024 }, { adult: false }], [{ birth_year: 2025 }, { adult: false }]],
  ['age_aliment_junior', [{}, { name: 'Chaton au poulet' }], [{}, { name: 'Chat adulte au poulet' }]],
  ['age_aliment_adulte', [{ birth_year: 2026 }, { adult: true }], [{ birth_year: 2025 }, { adult: true }]],
  ['age_proteines_croissance', [{ birth_year: 2026 }, { protein: 31 }], [{ birth_year: 2026 }, { protein: 32 }]],
  ['sterilise_gras', [{ sterilized: true }, { fat: 16.5 }], [{ sterilized: true }, { fat: 16 }]],
  [
    'sterilise_gras',
    [{ sterilized: true }, { category: 'patee', fat: 7.5 }],
    [{ sterilized: true }, { category: 'friandise', fat: 30 }],
  ],
  ['poids_energie', [{ poids_kg: 7 }, { fat: 17 }], [{ poids_kg: 6.5 }, { fat: 17 }]],
  ['activite_faible_energie', [{ activite: 'faible' }, { fat: 19 }], [{ activite: 'faible' }, { fat: 18 }]],
  ['activite_elevee_energie', [{ activite: 'elevee' }, { fat: 11 }], [{ activite: 'elevee' }, { fat: 12 }]],
  ['produit_non_note', [{}, { score: null }], [{}, { score: 0 }]],
];

// The firing case must give exactly its own rule, so a change that sets off a second one fails
// too. Several quiet cases sit right on a threshold, because the comparisons are strict: 14 % fat
// is accepted for an overweight pet and 14.5 % is not. A score of 0 is quiet because only `null`
// means unscored.
for (const [regle, [feuA, feuP], [calmeA, calmeP]] of CAS) {
  test(`${regle} fires on its fixture and stays quiet on the near one`, () => {
    assert.deepEqual(regles(feuA, feuP), [regle]);
    assert.deepEqual(regles(calmeA, calmeP), []);
  });
}

// The choices are typed in by hand, so a new pathology has to be added to one of these lists to be
// covered.
test('every pathology choice is either read by a rule or documented as not read', () => {
  const lues = ['cristaux', 'renal', 'urinaire', 'sensible', 'digestion', 'gastro', 'obesite', 'satiety', 'light'];
  const lues2 = ['hypoallergen', 'anallergen', 'pelage'];
  // Built to trip every pathology rule at once: protein above 34, fat above 14, three animal
  // sources, vague terms, no omega-3 source and nothing about urinary care.
  const produit = { protein: 40, fat: 20, ingredients: 'Poulet, dinde, canard, sous-produits animaux, céréales' };
  for (const p of [...lues, ...lues2]) assert.ok(regles({ pathologies: p }, produit).length > 0, p);
  // The same product gives nothing for these two, which also proves that the verdicts above come
  // from the pathology and not from the product alone.
  for (const p of ['mobility', 'dental']) assert.deepEqual(regles({ pathologies: p }, produit), [], p);
});

test('allergens are found with accents, case and plurals folded, and the element is cited', () => {
  // The repeated "poulet" must yield one verdict. "Œufs" folds to "oeufs", then loses its plural
  // to match "oeuf"; "blés" and "Blé" both become "ble".
  const v = verdictsPour(
    { ...CHAT, allergies: 'poulet, Œufs, blés, poulet' },
    { ...CROQUETTES, ingredients: 'Poulet déshydraté (26 %), oeuf entier, Blé, riz' },
    MAINTENANT,
  );
  // Each text quotes the allergy as the owner typed it and the element as printed, cut at the
  // bracket: "(26 %)" is gone.
  assert.deepEqual(
    v.map((x) => x.texte),
    [
      'Je suis sensible à « poulet » : la composition en contient (Poulet déshydraté).',
      'Je suis sensible à « Œufs » : la composition en contient (oeuf entier).',
      'Je suis sensible à « blés » : la composition en contient (Blé).',
    ],
  );
  // Whole words only: "riz" is not found in "rizière" nor "porc" in "porcelaine".
  assert.deepEqual(regles({ allergies: 'riz, porc' }, { ingredients: 'Poulet, rizières, porcelaine' }), []);
});

test('verdicts come in the order of importance, in the pet voice', () => {
  // 19 % fat passes three limits at once: 14 for weight, 16 for a sterilised pet and 18 for low
  // activity. The heavy-cat rule stays out, as 4.2 kg is under 6.5.
  const v = verdictsPour(
    { ...CHAT, sterilized: true, allergies: 'canard', activite: 'faible', pathologies: 'obesite' },
    { ...CROQUETTES, species: 'chien', fat: 19, score: null },
    MAINTENANT,
  );
  assert.deepEqual(
    v.map((x) => x.regle),
    ['espece', 'allergene', 'pathologie_poids', 'sterilise_gras', 'activite_faible_energie', 'produit_non_note'],
  );
  for (const x of v) assert.match(x.texte, /\b(je|j'|Je|J'|moi|me|m'|mon|ma|mes)\b/);
  // Index 3 is `sterilise_gras` in the order checked above; its text gives both the product's fat
  // and the limit.
  assert.match(v[3].texte, /19 % de matières grasses.*16 % au plus/);
});

test('text helpers', () => {
  // The ligature is spelt out by its own replacement, since NFD does not split it. The bracket and
  // the percent sign turn into spaces, and the last one is trimmed.
  assert.equal(plier('Bœuf Déshydraté (12 %)'), 'boeuf deshydrate 12');
  // Folding serves only to spot repeats: the first spelling is kept, accents included, and the
  // empty piece between commas is dropped.
  assert.deepEqual(listeLibre(' poulet , , Poulet, blé '), ['poulet', 'blé']);
});
