/*
 * Guards the data in the shipped catalogue as much as the small loader around it. The JSON is read
 * straight from disk, then checked for shape, barcodes, coverage, nutrient ranges and badges, and
 * compared with the flagged records of the server's dataset. The last test compares the same list
 * with what the product lookup returns, so editing either JSON file alone can fail here.
 */
import fs from 'fs';
import path from 'path';
import { catalogueLocal, reinitialiserIndex } from './produits';

const FICHIER = path.join(__dirname, 'catalogue.json');
const DATASET = path.join(__dirname, '..', '..', 'catalogue', 'produits.json');
const CHAMPS = [
  'badge',
  'barcode',
  'brand',
  'category',
  'detail',
  'fat',
  'name',
  'protein',
  'score',
  'source',
  'species',
];

/**
 * Weights alternate 1 and 3 from the left over the first twelve digits. For 1234567890128 the sum
 * is 92, so the check digit is 10 - 2 = 8. The outer `% 10` turns 10 into 0 when the sum is a
 * multiple of ten.
 */
function ean13Valide(code: string): boolean {
  if (!/^\d{13}$/.test(code)) return false;
  const somme = [...code.slice(0, 12)].reduce((s, c, i) => s + Number(c) * (i % 2 ? 3 : 1), 0);
  return (10 - (somme % 10)) % 10 === Number(code[12]);
}

/**
 * Lower bounds are inclusive and tested from the top down: 60 gives "Bon", 59 gives "Moyen". A
 * null score has an empty badge.
 */
function badgeAttendu(score: number | null): string {
  if (score === null) return '';
  if (score >= 75) return 'Excellent';
  if (score >= 60) return 'Bon';
  if (score >= 40) return 'Moyen';
  return 'Mauvais';
}

describe('catalogueEmbarque', () => {
  afterEach(() => {
    jest.dontMock('./catalogue.json');
    jest.resetModules();
  });

  it('gives an empty list when the shipped file is not a list', () => {
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it must run before the `require` below; the isolated registry
      // makes the loader import the mocked JSON instead of a cached copy.
      jest.doMock('./catalogue.json', () => ({ produits: [] }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { catalogueEmbarque } = require('./catalogue') as typeof import('./catalogue');
      expect(catalogueEmbarque()).toEqual([]);
    });
  });
});

describe('the shipped catalogue', () => {
  let liste: Record<string, any>[] = [];
  beforeAll(() => {
    liste = JSON.parse(fs.readFileSync(FICHIER, 'utf8'));
  });

  it('holds exactly 103 kibbles with exactly the catalogue fields', () => {
    expect(liste).toHaveLength(103);
    for (const e of liste) {
      // Keys are sorted before comparing, so `CHAMPS` has to stay in alphabetical order.
      expect(Object.keys(e).sort()).toEqual(CHAMPS);
      expect(Object.keys(e.detail).sort()).toEqual(['A1', 'A2', 'B', 'C', 'D']);
      expect(e.category).toBe('croquettes');
    }
  });

  it('has unique, valid EAN-13 codes, some starting with "0"', () => {
    const codes = liste.map((e) => e.barcode as string);
    expect(codes.filter((c) => !ean13Valide(c))).toEqual([]);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.some((c) => c.startsWith('0'))).toBe(true);
  });

  it('covers both species and "chat/chien", every badge and products without sub-scores', () => {
    expect(new Set(liste.map((e) => e.species))).toEqual(new Set(['chat', 'chien', 'chat/chien']));
    for (const b of ['Excellent', 'Bon', 'Moyen', 'Mauvais']) {
      expect(liste.some((e) => e.badge === b)).toBe(true);
    }
    expect(liste.some((e) => Object.values(e.detail).every((v) => v === null))).toBe(true);
  });

  it('has realistic nutrients and a badge that matches each score', () => {
    for (const e of liste) {
      for (const [champ, min, max] of [
        ['protein', 15, 60],
        ['fat', 4, 30],
      ] as const) {
        // An unknown nutrient is null and skipped, as the numeric matchers throw on null.
        if (e[champ] !== null) {
          expect(e[champ]).toBeGreaterThanOrEqual(min);
          expect(e[champ]).toBeLessThanOrEqual(max);
        }
      }
      expect(e.badge).toBe(badgeAttendu(e.score));
    }
  });

  it('agrees with the product dataset the server seeds from', () => {
    const dataset = JSON.parse(fs.readFileSync(DATASET, 'utf8')) as Record<string, any>[];
    const embarques = new Map(dataset.filter((d) => d.embarque).map((d) => [d.barcode, d]));
    // Equal barcode sets are what make the `!` on the lookup below hold.
    expect([...embarques.keys()].sort()).toEqual(liste.map((e) => e.barcode).sort());
    for (const e of liste) {
      const d = embarques.get(e.barcode)!;
      for (const champ of ['brand', 'name', 'species', 'category', 'protein', 'fat', 'source']) {
        // The barcode and field name sit on both sides so that a failure names the record at
        // fault.
        expect([e.barcode, champ, e[champ]]).toEqual([e.barcode, champ, d[champ]]);
      }
    }
  });

  it('is what the lookup and the alternatives read', () => {
    reinitialiserIndex();
    expect(catalogueLocal()).toEqual(liste);
  });
});
