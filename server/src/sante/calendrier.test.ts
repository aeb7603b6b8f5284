import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ajouterAns, estDateReelle, etapeVaccin, moisEntre, rappelPour } from './calendrier.ts';

test('vaccine schedule: primary series for a young pet, yearly booster otherwise, rabies and others yearly', () => {
  const chaton = '2026-01-01';
  const cas: [string, string, string, string[], string, string][] = [
    // type, injection, birth date, earlier injections, step, recall
    ['typhus', '2026-03-01', chaton, [], 'primo', '2026-03-29'],
    ['calici', '2026-03-01', chaton, [], 'primo', '2026-03-29'],
    ['herpes', '2026-03-01', chaton, [], 'primo', '2026-03-29'],
    ['leucose', '2026-03-01', chaton, [], 'primo', '2026-03-29'],
    ['typhus', '2026-03-29', chaton, ['2026-03-01'], 'rappel', '2027-03-29'],
    ['typhus', '2027-03-20', chaton, ['2026-03-01', '2026-03-29'], 'rappel', '2028-03-20'],
    // An injection noted after a later one is still a booster.
    ['typhus', '2026-03-01', chaton, ['2026-03-29'], 'primo', '2026-03-29'],
    // 11 months old: still the primary series; 12 months: a booster.
    ['typhus', '2026-12-31', chaton, [], 'primo', '2027-01-28'],
    ['typhus', '2027-01-01', chaton, [], 'rappel', '2028-01-01'],
    // An adult, or a pet of unknown age, whose booklet starts now: a booster.
    ['typhus', '2026-03-01', '2019-05-10', [], 'rappel', '2027-03-01'],
    ['typhus', '2026-03-01', '', [], 'rappel', '2027-03-01'],
    // Rabies is one injection, renewed yearly; any other vaccine too.
    ['rage', '2026-04-01', chaton, [], 'rappel', '2027-04-01'],
    ['rage', '2027-04-01', chaton, ['2026-04-01'], 'rappel', '2028-04-01'],
    ['autre', '2026-04-01', chaton, [], 'rappel', '2027-04-01'],
    // Calendar ends.
    ['rage', '2028-02-29', '', [], 'rappel', '2029-02-28'],
    ['typhus', '2026-12-20', '2026-10-01', [], 'primo', '2027-01-17'],
  ];
  for (const [type, date, naissance, avant, etape, rappel] of cas) {
    const ctx = { dateNaissance: naissance, injectionsPrecedentes: avant };
    const nom = `${type} ${date} (${naissance || 'âge inconnu'}, ${avant.length} avant)`;
    assert.equal(etapeVaccin(type, date, ctx), etape, nom);
    assert.equal(rappelPour(type, date, ctx), rappel, nom);
  }
});

test('dates: real calendar days only, whole months of age, years added on the calendar', () => {
  for (const [t, ok] of [
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-7-11', false],
    [' 2026-07-11', false],
    ['', false],
  ] as const) {
    assert.equal(estDateReelle(t), ok, t);
  }
  assert.equal(moisEntre('2026-03-20', '2026-12-19'), 8);
  assert.equal(moisEntre('2026-03-20', '2026-12-20'), 9);
  assert.equal(moisEntre('2026-03-20', '2026-03-19'), null);
  assert.equal(moisEntre('', '2026-03-19'), null);
  assert.equal(ajouterAns('2026-07-11', 1), '2027-07-11');
  assert.equal(ajouterAns('2028-02-29', 4), '2032-02-29');
});
