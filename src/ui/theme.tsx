/*
 * Holds the chosen theme mode, combines it with the phone's preference into a scheme and palette,
 * and shares the result through a context. The first render uses 'systeme'; a valid stored mode
 * replaces it once the asynchronous read completes. Changes go to state first and to storage
 * second, so the interface never waits for the disk.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useSchemaSysteme } from '../platform/apparence';
import { storage } from '../platform/storage';
import { PALETTES, type Palette } from './palette';

export type ThemeMode = 'systeme' | 'clair' | 'sombre';
export type Scheme = 'clair' | 'sombre';

export type ThemeValue = {
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  scheme: Scheme;
  colors: Palette;
};

export const THEME_KEY = 'velmarka-theme';
const MODES: readonly ThemeMode[] = ['systeme', 'clair', 'sombre'];
const HORS_PROVIDER = 'useTheme hors ThemeProvider (monté dans src/app/_layout)';

export function estMode(v: unknown): v is ThemeMode {
  // Exact, case-sensitive match: 'clair' passes, while 'Clair', ' clair' and null do not, so a bad
  // stored value never reaches the state.
  return typeof v === 'string' && (MODES as readonly string[]).includes(v);
}

/** "systeme" follows the phone; no reported preference counts as dark. */
export function resoudreScheme(mode: ThemeMode, systeme: 'light' | 'dark' | null | undefined): Scheme {
  if (mode === 'clair' || mode === 'sombre') return mode;
  return systeme === 'light' ? 'clair' : 'sombre';
}

/**
 * The null default is what lets the hooks detect a missing provider and throw.
 */
const ThemeContext = createContext<ThemeValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const systeme = useSchemaSysteme();
  const [mode, setModeState] = useState<ThemeMode>('systeme');

  useEffect(() => {
    let actif = true;
    storage
      .getItem(THEME_KEY)
      .then((stocke) => {
        // The read may finish after unmount; the cleanup clears the flag so that a late result is
        // dropped.
        if (actif && estMode(stocke)) setModeState(stocke);
      })
      .catch(() => {
        // unreadable store: keep following the system
      });
    return () => {
      actif = false;
    };
  }, []);

  const setMode = useCallback((m: ThemeMode) => {
    setModeState(m);
    // a failed write keeps the chosen mode for this run only
    storage.setItem(THEME_KEY, m).catch(() => {});
  }, []);

  const scheme = resoudreScheme(mode, systeme);
  // Keeps the same object while mode and scheme are unchanged, so a re-render of the provider
  // alone does not re-render context consumers.
  const value = useMemo<ThemeValue>(
    () => ({ mode, setMode, scheme, colors: scheme === 'sombre' ? PALETTES.dark : PALETTES.light }),
    [mode, setMode, scheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const v = useContext(ThemeContext);
  if (!v) throw new Error(HORS_PROVIDER);
  return v;
}

/** Builds the styles for the current palette; rebuilt only when the palette or the builder changes. */
export function useStyles<T>(builder: (c: Palette) => T): T {
  const v = useContext(ThemeContext);
  if (!v) throw new Error(HORS_PROVIDER);
  const { colors } = v;
  // The memo keys on the palette, not the mode: going from 'systeme' to 'sombre' on a dark phone
  // keeps PALETTES.dark and rebuilds nothing. Pass a stable builder, since an inline one runs
  // again on every render.
  return useMemo(() => builder(colors), [builder, colors]);
}
