/*
 * Checks the sheet's texts and bar rules by calling the pure functions directly, without rendering
 * a component. The tables sit on each side of the limits: 75 and 74 for the phrases, 0.7 and 0.45
 * of the maximum for the colours. The other cases cover sub-scores that are absent, too high or of
 * the wrong type.
 */
import { PALETTES } from '../../ui/palette';
import {
  couleurBarre,
  libelleEspece,
  phraseVerdict,
  ratioBarre,
  rangeesDetail,
  texteProteines,
  valeurBarre,
} from './verdict';

/**
 * Expected colours are read from the palette by key, so changing a shade there does not break
 * these tests.
 */
const c = PALETTES.dark;

describe('sheet texts', () => {
  it.each([
    [75, 'Excellente gamelle 🐾'],
    [74, 'Bonne gamelle'],
    [60, 'Bonne gamelle'],
    [40, 'Peut mieux faire'],
    [39, 'À éviter au quotidien'],
    [0, 'À éviter au quotidien'],
    [null, 'Note en attente'],
  ])('score %p reads "%s"', (score, phrase) => {
    expect(phraseVerdict(score)).toBe(phrase);
  });

  it('names species', () => {
    expect(libelleEspece('chat')).toBe('Chat');
    expect(libelleEspece('chien')).toBe('Chien');
    expect(libelleEspece('chat/chien')).toBe('Chat & chien');
    expect(libelleEspece('')).toBe('Chat & chien');
  });

  it('writes protein as stored; 0 is a value', () => {
    expect(texteProteines(null)).toBe('analyse inconnue');
    expect(texteProteines(0)).toBe('0 % de protéines');
    expect(texteProteines(28.5)).toBe('28.5 % de protéines');
  });
});

describe('bars', () => {
  // 14 / 20 is exactly 0.7 and 9 / 20 exactly 0.45, so both limits are inclusive; 8 / 20 = 0.4
  // falls to the last colour.
  it.each([
    [14, 20, c.scoreGood],
    [9, 20, c.brand],
    [8, 20, c.scoreMid],
    [25, 20, c.scoreGood],
    [null, 10, c.line],
  ])('%p / %p takes its colour', (pts, max, couleur) => {
    expect(couleurBarre(pts, max, c)).toBe(couleur);
  });

  it('a sub-score above its maximum fills the bar, none leaves it empty', () => {
    expect(ratioBarre(25, 20)).toBe(100);
    expect(ratioBarre(null, 20)).toBe(0);
    expect(ratioBarre(9, 20)).toBe(45);
  });

  it('a record without T shows "Transparence" at ? / 10', () => {
    const r = rangeesDetail({ A1: 12, A2: null, B: 1, C: 2, D: 3 });
    expect(r.map((x) => valeurBarre(x.pts, x.max))).toEqual([
      '12 / 20',
      '? / 15',
      '1 / 20',
      '2 / 15',
      '3 / 20',
      '? / 10',
    ]);
    expect(r.map((x) => x.label)).toEqual([
      'Protéines',
      'Source protéique',
      'Céréales & fillers',
      'Gras & oméga',
      'Additifs & sucres',
      'Transparence',
    ]);
  });

  it('damaged sub-scores count as none', () => {
    expect(rangeesDetail(null).every((x) => x.pts === null)).toBe(true);
    // The casts get a string past the type check, as a badly stored record would.
    expect(rangeesDetail({ A1: 'douze' as never } as never)[0].pts).toBeNull();
  });
});
