/*
 * Checks the wording of the monthly page, both in the pet's voice and by fixed rules, along with
 * the gram arithmetic they share. Tests spread a base month and override only the fields under
 * study, then compare exact sentences or match one line of the page. The functions are pure, so no
 * database or clock is needed and the tests can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ecartGrammes, pageDeSecours, redigerPage, tailleEcart, type DonneesPage } from './redacteur.ts';

/**
 * Left as is, this month is a notable gain: 250 g on 4.25 kg is about 5.9 %, above the 5 %
 * threshold. Cases about small changes therefore override `poids`.
 */
const MOIS: DonneesPage = {
  nom: 'Luna',
  espece: 'chat',
  periode: '2026-06',
  poids: 4.5,
  temperature: 38.5,
  note: '',
  aliments: [],
  precedent: { poids: 4.25, date: '2026-05-14' },
};

test('the page speaks in the first person and opens with a one-sentence summary of the weight', () => {
  // Each row gives a case name, the overrides, the exact first line and a pattern for the whole
  // page. The `m` flag lets `^` and `$` anchor on a single line.
  const cas: [string, Partial<DonneesPage>, string, RegExp][] = [
    [
      'gain',
      { poids: 4.35 },
      "En juin, je pèse 4,35 kg : 100 g de plus qu'à ma dernière pesée.",
      /^Une petite prise depuis le 14\/05\/2026, rien d'inquiétant : je reste dans ma zone\.$/m,
    ],
    [
      'petite perte',
      { poids: 4.1 },
      "En juin, je pèse 4,1 kg : 150 g de moins qu'à ma dernière pesée.",
      /^Une petite perte depuis le 14\/05\/2026/m,
    ],
    [
      'perte',
      { poids: 3.3, precedent: { poids: 4.5, date: '2026-04-30' } },
      "En juin, je pèse 3,3 kg : 1,2 kg de moins qu'à ma dernière pesée.",
      /J'ai perdu plus de 5 % de mon poids depuis le 30\/04\/2026 : si ça continue le mois prochain, montre-moi au véto\./,
    ],
    [
      'forte prise',
      { poids: 5.5, precedent: { poids: 4.5, date: '2026-05-01' } },
      "En juin, je pèse 5,5 kg : 1 kg de plus qu'à ma dernière pesée.",
      /J'ai pris plus de 5 %/,
    ],
    [
      'stable',
      { precedent: { poids: 4.5, date: '2026-05-01' } },
      'En juin, je pèse 4,5 kg, pile comme à ma dernière pesée.',
      /je garde la ligne/,
    ],
    [
      'sans pesée précédente',
      { precedent: null },
      "En juin, je pèse 4,5 kg : c'est ma toute première pesée dans le carnet.",
      /point de départ de ma courbe/,
    ],
  ];
  for (const [nom, changement, resume, suite] of cas) {
    // The spread is shallow, so an overridden `precedent` replaces the whole object and must carry
    // both weight and date.
    const page = redigerPage({ ...MOIS, ...changement });
    const lignes = page.split('\n');
    assert.equal(lignes[0], resume, nom);
    // One sentence: one final full stop, none inside.
    assert.equal(lignes[0].match(/[.!?]/g)?.length, 1, nom);
    assert.match(page, suite, nom);
    // The page's paragraphs are its lines, so an absent part must add no line at all rather than a
    // blank one.
    assert.ok(
      lignes.every((l) => l.trim() === l && l.length > 0),
      nom,
    );
    assert.doesNotMatch(page, /Luna (pèse|est)/, `${nom} : à la première personne`);
  }
});

test('temperature, note and scanned foods each get their line', () => {
  const sans = redigerPage({ ...MOIS, temperature: null });
  assert.match(sans, /Pas de température prise ce mois-ci/);
  assert.doesNotMatch(sans, /°C/);
  assert.match(redigerPage(MOIS), /Ma température était de 38,5 °C, dans la normale\./);
  assert.match(redigerPage({ ...MOIS, temperature: 40.1 }), /40,1 °C, un peu haute/);
  assert.match(redigerPage({ ...MOIS, temperature: 36 }), /36 °C, un peu basse/);

  // Line breaks and repeated spaces in a note collapse to single spaces; otherwise one note would
  // spread over several paragraphs.
  const note = redigerPage({ ...MOIS, note: 'Déménagement\n\nnouvelle   gamelle' });
  assert.match(note, /^Ce que tu as noté pour moi ce mois-ci : « Déménagement nouvelle gamelle »$/m);
  assert.doesNotMatch(redigerPage(MOIS), /noté pour moi/);

  assert.match(redigerPage(MOIS), /Aucune gamelle scannée en juin/);
  assert.match(
    redigerPage({ ...MOIS, aliments: ['Croq A · 72/100', 'Pâtée B'] }),
    /^Côté gamelle, tu as scanné : Croq A · 72\/100 et Pâtée B\.$/m,
  );
  // Seven foods give five names, then "2 autres" as the last list item, which is why "et" precedes
  // the count.
  const beaucoup = redigerPage({ ...MOIS, aliments: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
  assert.match(beaucoup, /tu as scanné : a, b, c, d, e et 2 autres\./);
  assert.match(redigerPage({ ...MOIS, espece: 'chien' }), /je remue déjà la queue/);
});

test('weight changes are counted in grams, halves upwards, and written as the app writes them', () => {
  // The last row is the rounding edge: a change of half a gram, plus 0.5, floors to 1.
  for (const [poids, avant, g, texte] of [
    [4.5, 4.25, 250, '250 g'],
    [3.3, 4.5, -1200, '1,2 kg'],
    [5.5, 4.5, 1000, '1 kg'],
    [4.2, 4.2, 0, '0 g'],
    [0.2005, 0.2, 1, '1 g'],
  ] as const) {
    assert.equal(ecartGrammes(poids, avant), g, `${poids} après ${avant}`);
    // The size carries no sign, so -1200 reads "1,2 kg"; kilograms take over from 1000 g.
    assert.equal(tailleEcart(g), texte);
  }
});

test('the page by fixed rules states the facts without a voice', () => {
  assert.equal(
    pageDeSecours({ ...MOIS, note: ' Vu le véto ', aliments: ['Croq A'] }),
    [
      'Juin 2026 : 4,5 kg, +250 g depuis la dernière pesée.',
      'Température : 38,5 °C.',
      'Note du mois : « Vu le véto »',
      'Aliments scannés : Croq A.',
    ].join('\n'),
  );
  // An empty note drops its line, while a missing temperature or food list keeps its line and says
  // so.
  assert.equal(
    pageDeSecours({ ...MOIS, temperature: null, precedent: null }),
    ['Juin 2026 : 4,5 kg, première pesée du carnet.', 'Température : non prise.', 'Aliments scannés : aucun.'].join(
      '\n',
    ),
  );
  // `pageDeSecours` adds the minus itself, as `tailleEcart` returns only the size.
  assert.match(pageDeSecours({ ...MOIS, poids: 3.3, precedent: { poids: 4.5, date: '2026-05-01' } }), /-1,2 kg/);
});
