/*
 * Hosts the app's screens in a headerless stack, with the app's palette carried into the
 * navigation theme and the status bar, and the dialog host mounted beside the stack.
 */
import { DarkTheme, DefaultTheme, ThemeProvider as NavThemeProvider, type Theme } from 'expo-router';
import Stack from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { DialogHost } from '../../platform/dialogues';
import type { Palette } from '../../ui/palette';
import { useTheme, type Scheme } from '../../ui/theme';

export function themeNavigation(scheme: Scheme, c: Palette): Theme {
  const base = scheme === 'sombre' ? DarkTheme : DefaultTheme;
  // The base theme's other colours and settings are kept; only these five follow the palette.
  return {
    ...base,
    colors: { ...base.colors, background: c.bg, card: c.card, primary: c.brand, border: c.line, text: c.text },
  };
}

export function NavigationVelmarka() {
  const { scheme, colors } = useTheme();
  // The navigation theme keeps its identity until the scheme or palette changes, sparing its
  // consumers needless redraws.
  const theme = useMemo(() => themeNavigation(scheme, colors), [scheme, colors]);
  return (
    <NavThemeProvider value={theme}>
      <StatusBar style={scheme === 'sombre' ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
    </NavThemeProvider>
  );
}
