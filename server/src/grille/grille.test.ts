/*
 * Pins the scoring grid to worked numbers by running small recipes through `noter`, and calls the
 * split, the badge limits and the animal-origin check directly where their own result matters. The
 * helper below supplies a dry dog food with 30 % protein and 15 % fat, so a case can change just
 * what its criterion reads. Treats and wet food are written out in full because the helper fixes
 * the category. The numbers follow from the point tables in grille.ts, so a changed threshold or
 * penalty may need new ones here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { badgePour, decouper, noter, origineAnimale, type EntreeGrille } from './grille.ts';

/**
 * The defaults keep A1 and C steady: 30 % protein reaches the top step for a dog, and 15 % fat
 * lies inside its 12 to 20 range.
 */
function croquettes(
  composition: string,
  proteines: number | null = 30,
  graisses: number | null = 15,
  espece: EntreeGrille['espece'] = 'chien',
): EntreeGrille {
  return { categorie: 'croquettes', espece, composition, proteines, graisses };
}

test('the example of the public grid scores 100', () => {
  const n = noter(
    croquettes(
      'Poulet frais (32 %), poulet déshydraté (24 %), patate douce, graisse de poulet (6 %), huile de saumon (2 %), graines de lin, minéraux',
      40,
      18,
      'chat',
    ),
  );
  // C is 8 for 18 % fat within the cat range of 14 to 22, plus 4 for a first omega source (salmon)
  // and 3 for a second (flax).
  assert.deepEqual(n.detail, { A1: 20, A2: 15, B: 20, C: 15, D: 20, T: 10 });
  assert.equal(n.score, 100);
  assert.equal(n.badge, 'Excellent');
  assert.equal(n.grille, 'croquettes v0.1');
});

test('badge thresholds', () => {
  // Null means not scored and gets no label, whereas 0 is a real score.
  assert.equal(badgePour(null), '');
  assert.equal(badgePour(75), 'Excellent');
  assert.equal(badgePour(74), 'Bon');
  assert.equal(badgePour(60), 'Bon');
  assert.equal(badgePour(59), 'Moyen');
  assert.equal(badgePour(40), 'Moyen');
  assert.equal(badgePour(39), 'Mauvais');
  assert.equal(badgePour(0), 'Mauvais');
});

test('composition split keeps commas inside parentheses and reads per cents', () => {
  const ings = decouper('Poulet (32 %), antioxygènes (tocophérols, romarin), riz (12,5 %).');
  assert.equal(ings.length, 3);
  assert.equal(ings[0].pourcentage, 32);
  // Bracket depth is 1 at the inner comma, so it does not split; accents are gone because the text
  // is normalised.
  assert.equal(ings[1].texte, 'antioxygenes (tocopherols, romarin)');
  assert.equal(ings[2].pourcentage, 12.5);
});

test('an empty composition gives no score and every sub-score null', () => {
  // Blanks normalise to nothing and are filtered out, so `noter` returns early even though protein
  // and fat are known.
  const n = noter(croquettes('  ', 30, 15));
  assert.equal(n.score, null);
  assert.equal(n.badge, '');
  assert.deepEqual(n.detail, { A1: null, A2: null, B: null, C: null, D: null, T: null });
});

test('A1: protein thresholds depend on species and category', () => {
  assert.equal(noter(croquettes('poulet', 30, 15, 'chien')).detail.A1, 20);
  assert.equal(noter(croquettes('poulet', 30, 15, 'chat')).detail.A1, 10);
  // A food for both species is held to the cat steps: 30 misses 32 but reaches 28, hence 10.
  assert.equal(noter(croquettes('poulet', 30, 15, 'chat/chien')).detail.A1, 10);
  assert.equal(noter(croquettes('poulet', 17.9, 15, 'chien')).detail.A1, 2);
  assert.equal(noter(croquettes('poulet', null, 15)).detail.A1, null);
  assert.equal(
    noter({ categorie: 'patee', espece: 'chat', composition: 'poulet', proteines: 12, graisses: 5 }).detail.A1,
    20,
  );
});

test('A2: named, family, generic and vegetable first ingredients', () => {
  assert.equal(noter(croquettes('Saumon, riz')).detail.A2, 12);
  assert.equal(noter(croquettes('Saumon, dinde déshydratée, riz')).detail.A2, 15);
  assert.equal(noter(croquettes('Volaille déshydratée, riz')).detail.A2, 8);
  // "sous-produit" is looked for before any animal name, so the chicken in the brackets earns
  // neither the named 12 nor the bonus.
  assert.equal(noter(croquettes('Viandes et sous-produits animaux (dont 4 % de poulet), riz')).detail.A2, 5);
  assert.equal(noter(croquettes('Riz, poulet, maïs')).detail.A2, 3);
  // Chicken fat names an animal but is no protein source, so no named ingredient is left among the
  // first three.
  assert.equal(noter(croquettes('Céréales, graisse de poulet, maïs')).detail.A2, 0);
  assert.equal(origineAnimale({ texte: 'huile de saumon', pourcentage: null }), 'non');
  assert.equal(origineAnimale({ texte: 'sous-produits de volaille', pourcentage: null }), 'generique');
});

test('B: cereals and fillers cost more in the first three ingredients', () => {
  assert.equal(noter(croquettes('Poulet, patate douce, pois')).detail.B, 20);
  assert.equal(noter(croquettes('Poulet, riz, patate douce')).detail.B, 15);
  assert.equal(noter(croquettes('Poulet, patate douce, pois, riz')).detail.B, 18);
  // An ingredient counted as a filler is not counted again as a cereal: maize gluten costs 5, not
  // 10.
  assert.equal(noter(croquettes('Poulet, gluten de maïs, pois')).detail.B, 15);
  assert.equal(noter(croquettes('Poulet, pois, carottes, pulpe de betterave')).detail.B, 17);
  // Three cereals at 5 and three later fillers at 3 take 24 from 20; the result is held at 0.
  assert.equal(noter(croquettes('Maïs, blé, riz, gluten de blé, pulpe de betterave, cellulose')).detail.B, 0);
  // "poisson de mer" holds "son de" but is no bran.
  assert.equal(noter(croquettes('Poisson de mer, pois')).detail.B, 20);
});

test('C: fat range, omega sources and generic fats', () => {
  assert.equal(noter(croquettes('Poulet', 30, 15)).detail.C, 8);
  assert.equal(noter(croquettes('Poulet', 30, 10)).detail.C, 5);
  assert.equal(noter(croquettes('Poulet', 30, 6)).detail.C, 2);
  assert.equal(noter(croquettes('Poulet, huile de saumon', 30, 15)).detail.C, 12);
  // Sources are told apart by the last word of the matched term, so salmon and flax count as two:
  // 8 + 4 + 3.
  assert.equal(noter(croquettes('Poulet, huile de saumon, graines de lin', 30, 15)).detail.C, 15);
  assert.equal(noter(croquettes('Poulet, huiles et graisses', 30, 6)).detail.C, 0);
  assert.equal(noter(croquettes('Poulet', 30, null)).detail.C, null);
});

test('D: sugars, colourings, doubtful preservatives, flavourings and salt', () => {
  // Words match whole, so "sel" is not found in "selenite" and no salt penalty applies.
  assert.equal(noter(croquettes('Poulet, minéraux, sélénite de sodium')).detail.D, 20);
  assert.equal(noter(croquettes('Poulet, sucres')).detail.D, 14);
  assert.equal(noter(croquettes('Poulet, sucres, colorants, BHA, arômes, sel')).detail.D, 0);
  // Vague preservative wording costs 3 once per recipe, however many ingredients use it.
  assert.equal(noter(croquettes('Poulet, conservateurs, antioxygènes')).detail.D, 17);
  // A natural antioxidant named in the same ingredient lifts that penalty.
  assert.equal(noter(croquettes('Poulet, antioxygènes (tocophérols)')).detail.D, 20);
  const friandise: EntreeGrille = {
    categorie: 'friandise',
    espece: 'chien',
    composition: 'Poulet, sucre, glycérine',
    proteines: 30,
    graisses: 10,
  };
  // A treat loses 8 for sugar and 6 for glycerine, where kibble would lose 6 and 4.
  assert.equal(noter(friandise).detail.D, 6);
  assert.equal(noter(friandise).grille, 'friandise v0.2');
});

test('T: per cents declared, no generic category, analysis known', () => {
  assert.equal(noter(croquettes('Poulet (30 %), riz (20 %), maïs (10 %)')).detail.T, 10);
  assert.equal(noter(croquettes('Poulet (30 %), riz, maïs')).detail.T, 8);
  assert.equal(noter(croquettes('Poulet (30 %), riz, maïs', null, 12)).detail.T, 6);
  // Only the known analysis earns its 2 points: no per cent is declared, and "cereales" is a
  // generic category.
  assert.equal(noter(croquettes('Céréales, poulet')).detail.T, 2);
  const patee: EntreeGrille = {
    categorie: 'patee',
    espece: 'chat',
    composition: 'Poulet (60 %), bouillon de poulet',
    proteines: 11,
    graisses: 5,
  };
  // 4 for the first per cent, 1 more as 60 reaches 40 in wet food, 2 without generic terms and 2
  // for the analysis.
  assert.equal(noter(patee).detail.T, 9);
});

test('the score is the sum of the sub-scores, a null one counting 0', () => {
  const n = noter(croquettes('Riz, poulet (10 %), sucres', null, 15));
  const d = n.detail;
  assert.equal(d.A1, null);
  // Here 0 + 3 + 15 + 8 + 14 + 2 gives 42: unknown protein lowers the total instead of voiding it.
  assert.equal(n.score, (d.A2 ?? 0) + (d.B ?? 0) + (d.C ?? 0) + (d.D ?? 0) + (d.T ?? 0));
});

test('the same input always gives the same result', () => {
  const e = croquettes('Canard (28 %), pois, graisse de canard, huile de poisson, arômes', 33, 16, 'chat');
  assert.deepEqual(noter(e), noter({ ...e }));
});
