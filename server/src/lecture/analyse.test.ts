/*
 * Checks how text taken from a pet food label becomes data: analytical values, the ingredient
 * list, and the kind of label it is. The first tests call the separate readers on short texts; the
 * last goes through `analyserEtiquette`, whose `genre` decides which other fields can be read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { analyserEtiquette, extraireComposition, lireTableauAnalytique, valeurPlausible } from './analyse.ts';

test('analytical values are read from tables and running text, loosely labelled', () => {
  // Each row expects all four values, so a value that cannot be read must come back as null rather
  // than be left out.
  const cas: [string, ReturnType<typeof lireTableauAnalytique>][] = [
    [
      'Protéines brutes 32 %\nMatières grasses brutes 15 %\nCendres brutes 7,5 %\nCellulose brute 2,5 %',
      { protein: 32, fat: 15, ash: 7.5, fiber: 2.5 },
    ],
    [
      'Constituants analytiques : protéine brute : 28%, teneur en matières grasses : 12,5%, matières minérales 6.8 %, fibres brutes 3 %, humidité 10 %',
      { protein: 28, fat: 12.5, ash: 6.8, fiber: 3 },
    ],
    // A comma the reader lost: 35 % of fibre is no reading, 3.5 % is.
    ['PROTEINES BRUTES 34 % CELLULOSE BRUTE 35%', { protein: 34, fat: null, ash: null, fiber: 3.5 }],
    // 340 % of protein is no reading; an ingredient's per cent is not the table's.
    ['Protéines brutes 340 %, protéines animales (24 %)', { protein: null, fat: null, ash: null, fiber: null }],
    ['', { protein: null, fat: null, ash: null, fiber: null }],
  ];
  for (const [texte, attendu] of cas) assert.deepEqual(lireTableauAnalytique(texte), attendu, texte);
  assert.equal(valeurPlausible('7,5', 'ash'), 7.5);
  // 95 is taken as 9.5, while 340 below is refused outright and not reduced to 34.
  assert.equal(valeurPlausible('95', 'protein'), 9.5);
  assert.equal(valeurPlausible('340', 'protein'), null);
});

test('the composition is taken after its heading and stops at the analytical constituents', () => {
  const texte =
    'Aliment complet pour chats.\nComposition : poulet frais (32 %), riz,\nhuile de sau-\nmon, minéraux.\nConstituants analytiques : protéines brutes 34 %';
  // The word cut at the line end is joined again, the plain line break becomes a space, and the
  // final full stop is dropped.
  assert.deepEqual(extraireComposition(texte), {
    ingredients: 'poulet frais (32 %), riz, huile de saumon, minéraux',
    avecTitre: true,
  });
  // Naming chicken is not enough: without a heading or a list there is no composition.
  assert.equal(extraireComposition('COMPANINO\nAdulte au poulet').ingredients, '');
});

test('labels are told apart: a front, a food for humans, a composition', () => {
  // The strict comparison also checks that a front carries no field besides its kind.
  assert.deepEqual(analyserEtiquette('COMPANINO VITALIVE\nAdulte stérilisé\n2 kg', 90), { genre: 'face' });
  assert.deepEqual(
    analyserEtiquette(
      'Ingrédients : farine de blé, sucre. Valeurs nutritionnelles pour 100 g : énergie 2100 kJ, glucides 62 g',
      90,
    ),
    { genre: 'humain' },
  );
  // A pet food naming its energy in kJ is still a pet food.
  const croquettes = analyserEtiquette(
    'Aliment complet pour chiens. Composition : agneau (30 %), riz, pois, graisse de volaille. Énergie 1500 kJ pour 100 g. Protéines brutes 26 %, matières grasses brutes 14 %',
    92,
  );
  assert.equal(croquettes.genre, 'lecture');
  // The test narrows the union so that the fields below type-check; the assertion before it makes
  // a wrong kind fail instead of skipping them.
  if (croquettes.genre === 'lecture') {
    assert.equal(croquettes.ingredients, 'agneau (30 %), riz, pois, graisse de volaille');
    assert.deepEqual([croquettes.protein, croquettes.fat], [26, 14]);
    assert.ok(croquettes.fiabilite >= 50);
  }
  const pauvre = analyserEtiquette('poulet, riz, maïs, sel, sucre', 40);
  // A bare list without a heading is still a reading, but its reliability must stay under the 50
  // that the full label reaches.
  assert.ok(pauvre.genre === 'lecture' && pauvre.fiabilite < 50);
});
