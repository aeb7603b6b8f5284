/*
 * Holds the splash screen until the fonts load or fail, then draws either the navigation under its
 * providers or the failure message alone.
 */
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '../../ui/theme';
import { EchecPolices } from './EchecPolices';
import { NavigationVelmarka } from './NavigationVelmarka';
import { POLICES } from './polices';

// Before anything is drawn: the splash stays until the fonts have settled.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function RootLayout() {
  const [chargees, erreur] = useFonts(POLICES);
  // A failure counts as settled too; otherwise the splash would stay up for good.
  const pret = chargees || erreur != null;

  useEffect(() => {
    if (pret) SplashScreen.hideAsync().catch(() => {});
  }, [pret]);

  if (!pret) return null;
  // Returned outside ThemeProvider, so what it draws cannot rely on the theme.
  if (erreur) return <EchecPolices erreur={erreur} />;
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <NavigationVelmarka />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
