/*
 * Checks that rangees gives each row of a window its own place, and that a one-row move disturbs a
 * single place.
 */
import { rangees } from './fenetre';

describe('rows held by the web list’s places', () => {
  it.each([
    [0, 23, 23],
    [5, 28, 23],
    [1977, 2000, 23],
    [0, 4, 23], // fewer rows than places
    [40, 52, 23], // the end of a filtered list
  ])('rows %i to %i over %i places: each row once, each place once', (debut, fin, places) => {
    const r = rangees(debut, fin, places);
    // Rows come back in place order, not row order: for 5 to 28, place 0 holds row 23. Hence the
    // sort.
    expect(r.map((x) => x.ligne).sort((a, b) => a - b)).toEqual(
      Array.from({ length: fin - debut }, (_, i) => debut + i),
    );
    expect(new Set(r.map((x) => x.place)).size).toBe(r.length);
    expect(r.every((x) => x.place >= 0 && x.place < places)).toBe(true);
  });

  it.each([1, -1])('a window moved by %i row changes the row of one place only', (pas) => {
    const avant = rangees(100, 123, 23);
    const apres = rangees(100 + pas, 123 + pas, 23);
    // Moving from 100 to 101 only changes place 8, from row 100 to row 123.
    const changees = apres.filter((x) => avant.find((y) => y.place === x.place)?.ligne !== x.ligne);
    expect(changees).toHaveLength(1);
  });
});
