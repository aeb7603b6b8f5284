/*
 * Checks the start-up gate of RootLayout by dictating what useFonts returns: fonts still loading,
 * then a failure. The failure text is also checked alone, without drawing.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { messageEchecPolices } from './EchecPolices';
import { RootLayout } from './RootLayout';

// Only useFonts is replaced; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// Both fakes must return promises, since RootLayout chains catch on them, once as soon as it is
// imported.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const useFonts = Font.useFonts as jest.Mock;

describe('start-up', () => {
  it('keeps the splash and draws nothing while the fonts load', () => {
    useFonts.mockReturnValue([false, null]);
    render(<RootLayout />);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('a font failure hides the splash and shows only the failure text, cut at 80 characters', async () => {
    // 85 characters: the cut at 80 keeps the 75 x and ABCDE, and drops FGHIJ.
    const long = 'x'.repeat(75) + 'ABCDEFGHIJ';
    useFonts.mockReturnValue([false, new Error(long)]);
    render(<RootLayout />);
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
    expect(
      screen.getByText(`Un fichier de police n'a pas charge (${'x'.repeat(75)}ABCDE). Reinstalle l'app.`),
    ).toBeTruthy();
    expect(screen.queryByText('Scanner')).toBeNull();
  });

  it('turns a non-Error failure into text', () => {
    expect(messageEchecPolices('réseau')).toBe("Un fichier de police n'a pas charge (réseau). Reinstalle l'app.");
  });
});
