/*
 * Checks the score ring in two halves: the number it counts through while filling, and the plain
 * functions behind its steps and arc. Time is faked, so the fill moves only when a case advances
 * it. The reduced motion answer must be set before the render, because it decides whether there is
 * a fill at all.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import * as apparence from '../../platform/apparence';
import { PALETTES } from '../../ui/palette';
import { ThemeProvider } from '../../ui/theme';
import { DUREE_ANNEAU } from './animation';
import { CIRCONFERENCE, decalage, indexPas, pasAnneau } from './anneau';
import { ScoreRing } from './ScoreRing';

jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
const mouvementReduit = jest.spyOn(apparence, 'useMouvementReduit');

beforeEach(() => {
  jest.useFakeTimers();
  mouvementReduit.mockReturnValue(false);
});
afterEach(() => {
  jest.useRealTimers();
});

/** Renders a ring and records every number it shows while it fills. */
function anneau(score: number | null, max?: number) {
  const vus: string[] = [];
  let rendus = 0;
  const lire = () => String(screen.getByTestId('anneau-nombre').props.children);
  render(
    <ThemeProvider>
      <Profiler id="anneau" onRender={() => (rendus += 1)}>
        <ScoreRing score={score} max={max} />
      </Profiler>
    </ThemeProvider>,
  );
  // Moves in frames of 16 ms, and 200 ms past the duration so the exact score handed over at the
  // end is seen too.
  const avancer = () => {
    for (let t = 0; t <= DUREE_ANNEAU + 200; t += 16) {
      act(() => {
        jest.advanceTimersByTime(16);
      });
      const v = lire();
      // Drops only consecutive repeats, so a number that climbed and fell back would show in the
      // list.
      if (vus[vus.length - 1] !== v) vus.push(v);
    }
  };
  vus.push(lire());
  // rendus is returned as a function so that a case reads the count at that moment, not the one at
  // mount.
  return { vus, avancer, rendus: () => rendus, lire };
}

describe('ScoreRing', () => {
  it('counts 73 in steps of 5 and ends on the exact score', () => {
    const r = anneau(73);
    r.avancer();
    expect(r.vus[0]).toBe('0');
    expect(r.vus[r.vus.length - 1]).toBe('73');
    // Leaves out the opening 0 and the exact final score, which need not be multiples of the step.
    const pas = r.vus.slice(1, -1).map(Number);
    expect(pas.length).toBeGreaterThan(5);
    for (const n of pas) expect(n % 5).toBe(0);
    // 73 / 5 is 14.6 and rounds to step 15, which is 75. The ring refuses a step above the score,
    // so the last one shown is 70.
    expect(pas).not.toContain(75);
    expect(screen.getByLabelText('Note 73 sur 100, Bon')).toBeTruthy();
  });

  it('shows 0 while 2 fills, then 2', () => {
    const r = anneau(2);
    r.avancer();
    // 2 / 5 rounds to step 0, which is never handed over; only the end of the fill brings the 2.
    expect(r.vus).toEqual(['0', '2']);
  });

  it('keeps 0 for a score of 0, announced "Mauvais"', () => {
    const r = anneau(0);
    r.avancer();
    expect(r.vus).toEqual(['0']);
    expect(screen.getByLabelText('Note 0 sur 100, Mauvais')).toBeTruthy();
  });

  it('hands the number to React at most 21 times for 100', () => {
    const r = anneau(100);
    const avant = r.rendus();
    r.avancer();
    expect(r.lire()).toBe('100');
    // 20 steps of 5, plus the exact score at the end. Renders from the mount are subtracted.
    expect(r.rendus() - avant).toBeLessThanOrEqual(21);
    expect(r.vus.length).toBeGreaterThan(10);
  });

  it('counts 45 of 70 in steps of 4, "/70", colour and label at 64 %', () => {
    const r = anneau(45, 70);
    r.avancer();
    const pas = r.vus.slice(1, -1).map(Number);
    // The last step is 44, as 48 would pass 45. Colour and label use the share of the scale, 45 /
    // 70 or 64 %, not the raw 45.
    for (const n of pas) expect(n % 4).toBe(0);
    expect(r.lire()).toBe('45');
    expect(screen.getByText('/70')).toBeTruthy();
    expect(screen.getByLabelText('Note 64 sur 100, Bon')).toBeTruthy();
    expect(screen.getByTestId('anneau-nombre')).toHaveStyle({ color: PALETTES.dark.scoreBon });
  });

  it('shows "?" over "/100" in muted for no score', () => {
    anneau(null);
    expect(screen.getByText('?')).toHaveStyle({ color: PALETTES.dark.muted });
    expect(screen.getByText('/100')).toBeTruthy();
    expect(screen.getByLabelText('Note en attente sur 100, Inconnu')).toBeTruthy();
  });

  it('goes straight to the end under reduced motion', () => {
    mouvementReduit.mockReturnValue(true);
    const r = anneau(73);
    // Time is not advanced: the first number drawn is already the score.
    expect(r.vus).toEqual(['73']);
  });
});

describe('ring geometry and steps', () => {
  it.each([
    [100, 5],
    [70, 4],
    [50, 3], // 2.5 rounds up
    [10, 1],
    [5, 1], // never below 1
  ])('a scale of %p counts in steps of %p', (max, pas) => {
    expect(pasAnneau(max)).toBe(pas);
  });

  it.each([
    [0, 100, CIRCONFERENCE],
    [100, 100, 0],
    [45, 70, CIRCONFERENCE * (1 - 45 / 70)],
  ])('progress %p of %p leaves a dash offset of %p', (progress, max, attendu) => {
    // Compared to nine decimals because the offset is a floating-point product. At 45 of 70 about
    // 36 % of the circle stays undrawn.
    expect(decalage(progress, max)).toBeCloseTo(attendu, 9);
  });

  it('no step is shown at 0; 2 of 100 rounds to step 0', () => {
    // -1 marks a fill that has not started, apart from step 0, which is a fill still too small to
    // count.
    expect(indexPas(0, 5)).toBe(-1);
    expect(indexPas(2, 5)).toBe(0);
    expect(indexPas(73, 5)).toBe(15);
  });
});
