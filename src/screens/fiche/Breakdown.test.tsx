/*
 * Checks the sub-score card's colours, labels and bar widths, both with reduced motion and while
 * the bars grow. Each test sets the motion preference before drawing, because the first render
 * already depends on it. Time is simulated, so the growth can be stopped halfway and then run to
 * its end.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import * as apparence from '../../platform/apparence';
import { PALETTES } from '../../ui/palette';
import { dessiner } from '../outilsTest';
import { DECALAGE_BARRE, DUREE_BARRE } from './animation';
import { ATTENTE_BARRES_MS, Breakdown } from './Breakdown';

// With no system scheme reported, the card is expected in the dark palette, which the colour test
// compares against.
jest.spyOn(apparence, 'useSchemaSysteme').mockReturnValue(null);
const reduit = jest.spyOn(apparence, 'useMouvementReduit');

/**
 * Covers the edge cases together: C is null, D exceeds its maximum of 20, and the sixth row has no
 * entry at all. C and the sixth row should both draw as empty bars.
 */
const DETAIL = { A1: 14, A2: 9, B: 8, C: null, D: 25 };
const largeurs = () =>
  screen.getAllByTestId('barre-remplissage').map((b) => String(getAnimatedStyle(b as never).width));
/** Animation frames run on timers in tests: advance frame by frame. */
const avancer = (ms: number) => {
  // Steps are whole frames of 16 ms, so the time is rounded up: 100 ms takes 7 steps, or 112 ms.
  for (let t = 0; t < ms; t += 16) {
    act(() => {
      jest.advanceTimersByTime(16);
    });
  }
};
const couleurs = () =>
  screen.getAllByTestId('barre-remplissage').map((b) => StyleSheet.flatten(b.props.style).backgroundColor);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Breakdown', () => {
  it('colours: 14/20 good, 9/15 brand, 8/20 mid, none line, above the maximum good', () => {
    reduit.mockReturnValue(true);
    dessiner(<Breakdown detail={DETAIL} />);
    const c = PALETTES.dark;
    expect(couleurs()).toEqual([c.scoreGood, c.brand, c.scoreMid, c.line, c.scoreGood, c.line]);
    expect(screen.getByText('? / 10')).toBeTruthy();
    expect(screen.getByText('25 / 20')).toBeTruthy();
  });

  it('under reduced motion the bars are full at once', () => {
    reduit.mockReturnValue(true);
    dessiner(<Breakdown detail={DETAIL} />);
    // No time is advanced before this check, so it holds only if the widths are right from the
    // first render: 14/20 is 70%, 9/15 is 60%, 8/20 is 40%.
    expect(largeurs()).toEqual(['70%', '60%', '40%', '0%', '100%', '0%']);
  });

  it('otherwise they start empty and grow one after the other after 120 ms', () => {
    reduit.mockReturnValue(false);
    dessiner(<Breakdown detail={DETAIL} />);
    expect(largeurs().every((w) => w === '0%')).toBe(true);
    // The first bar has no delay of its own, so after the initial wait plus half a duration it
    // must be partway to 70%.
    avancer(ATTENTE_BARRES_MS + DUREE_BARRE / 2);
    const mi = largeurs().map((w) => parseFloat(w));
    expect(mi[0]).toBeGreaterThan(0);
    expect(mi[0]).toBeLessThan(70);
    // The sixth bar starts five offsets after the first; adding one full duration and 100 ms of
    // slack lets it finish too.
    avancer(5 * DECALAGE_BARRE + DUREE_BARRE + 100);
    expect(largeurs().map((w) => Math.round(parseFloat(w)))).toEqual([70, 60, 40, 0, 100, 0]);
  });
});
