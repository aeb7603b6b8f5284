/*
 * Exercises the theme provider, its two hooks and the score badges against a mocked system
 * preference and the AsyncStorage mock. A probe component copies the context value into a module
 * variable, so tests can inspect it or call setMode from outside React. Storage, probe and
 * preference are reset before each test, and a test must set its own preference and stored mode
 * before mounting, because the provider reads storage on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import * as apparence from '../platform/apparence';
import { PALETTES } from './palette';
import { badgeColor, badgeFill, badgeLabel } from './score';
import { ThemeProvider, useStyles, useTheme, type ThemeValue } from './theme';
import { Txt } from './Txt';

let vu: ThemeValue | null = null;
function Sonde() {
  vu = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="clair" onPress={() => vu?.setMode('clair')}>
      <Txt>{vu.scheme}</Txt>
    </Pressable>
  );
}

/**
 * The spy lives for the whole file; beforeEach puts it back to null, so a test that says nothing
 * about the system gets the dark default.
 */
const schemaSysteme = jest.spyOn(apparence, 'useSchemaSysteme');

beforeEach(async () => {
  vu = null;
  await AsyncStorage.clear();
  schemaSysteme.mockReturnValue(null);
});

async function monter() {
  render(
    <ThemeProvider>
      <Sonde />
    </ThemeProvider>,
  );
  // let the stored mode be read
  await act(async () => {});
}

describe('theme mode', () => {
  // These fail the exact match by case, by unknown word, by leading space and by being empty. The
  // system is set to light because the dark fallback would hide whether it was followed; the mode
  // assertion rules out ' clair' having been trimmed and accepted.
  it.each(['Sombre', 'dark', ' clair', ''])('ignores the stored value %p and follows the system', async (stocke) => {
    schemaSysteme.mockReturnValue('light');
    await AsyncStorage.setItem('velmarka-theme', stocke);
    await monter();
    expect(vu?.mode).toBe('systeme');
    expect(vu?.scheme).toBe('clair');
  });

  it('takes an exact stored mode', async () => {
    await AsyncStorage.setItem('velmarka-theme', 'clair');
    await monter();
    expect(vu?.mode).toBe('clair');
    expect(vu?.colors).toBe(PALETTES.light);
  });

  it('"systeme" with no reported preference is dark', async () => {
    await monter();
    expect(vu?.scheme).toBe('sombre');
    expect(vu?.colors).toBe(PALETTES.dark);
  });

  it('a failed read keeps "systeme"', async () => {
    // Only the next read rejects, which is the one made on mount.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disque'));
    await monter();
    expect(vu?.mode).toBe('systeme');
  });

  it('setMode switches at once and persists; a failed write keeps the mode', async () => {
    schemaSysteme.mockReturnValue('dark');
    await monter();
    fireEvent.press(screen.getByRole('button', { name: 'clair' }));
    // Checked without waiting, which shows that the switch does not depend on the write finishing.
    expect(screen.getByText('clair')).toBeTruthy();
    // setMode returns no promise, so the stored value has to be polled.
    await waitFor(async () => expect(await AsyncStorage.getItem('velmarka-theme')).toBe('clair'));

    // Queued after the first write has landed, so the rejection hits the 'sombre' write rather
    // than the 'clair' one.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('plein'));
    await act(async () => vu?.setMode('sombre'));
    expect(vu?.scheme).toBe('sombre');
  });
});

describe('outside the provider', () => {
  let erreurs: jest.SpyInstance;
  beforeEach(() => {
    // React reports errors thrown during render on console.error; muting it keeps the expected
    // failure out of the test output.
    erreurs = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => erreurs.mockRestore());

  it.each([
    ['useTheme', () => useTheme()],
    ['useStyles', () => useStyles(() => ({}))],
  ])('%s fails with its message', (_nom, hook) => {
    // The hook runs inside a component because React hooks need a render; what fails is then the
    // absent context.
    function Hors() {
      hook();
      return null;
    }
    expect(() => render(<Hors />)).toThrow('useTheme hors ThemeProvider (monté dans src/app/_layout)');
  });
});

describe('useStyles', () => {
  it('rebuilds only when the palette changes', async () => {
    // Created once, outside the component: an inline function would be new on each render and
    // defeat the memo being counted.
    const builder = jest.fn((c: typeof PALETTES.dark) => ({ fond: c.bg }));
    let styles: { fond: string } | null = null;
    function Styles() {
      styles = useStyles(builder);
      return <Sonde />;
    }
    const r = render(
      <ThemeProvider>
        <Styles />
      </ThemeProvider>,
    );
    await act(async () => {});
    r.rerender(
      <ThemeProvider>
        <Styles />
      </ThemeProvider>,
    );
    // The second render passes through the same palette object, so the count stays at 1; pressing
    // 'clair' swaps dark for light and makes it 2.
    expect(builder).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'clair' }));
    expect(builder).toHaveBeenCalledTimes(2);
    expect(styles).toEqual({ fond: PALETTES.light.bg });
  });
});

describe('score colours and labels', () => {
  it.each([
    [null, 'Inconnu'],
    [0, 'Mauvais'],
    [39.9, 'Mauvais'],
    [40, 'Moyen'],
    [60, 'Bon'],
    [74, 'Bon'],
    [75, 'Excellent'],
    [100, 'Excellent'],
  ])('badgeLabel(%p) = %s', (score, label) => expect(badgeLabel(score)).toBe(label));

  it('badgeColor follows the palette, badgeFill does not', () => {
    expect(badgeColor(75, PALETTES.dark)).toBe('#4ade80');
    expect(badgeColor(75, PALETTES.light)).toBe('#15803d');
    expect(badgeColor(null, PALETTES.light)).toBe(PALETTES.light.muted);
    expect(badgeFill(50)).toBe('#fb923c');
    expect(badgeFill(null)).toBe('#8b98a8');
  });
});
