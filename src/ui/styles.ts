/*
 * Builds view styles from whichever palette is passed in and keeps no theme state. As module-level
 * functions they have a stable identity, so useStyles can memoise on them.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import type { Palette } from './palette';

/** Side margin of screens, in points. */
export const MARGE_ECRAN = 20;

export function carte(c: Palette): ViewStyle {
  return {
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 18,
    padding: 16,
  };
}

export function champ(c: Palette): ViewStyle & TextStyle {
  return {
    backgroundColor: c.cardLight,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 12,
    paddingHorizontal: 12,
  };
}
