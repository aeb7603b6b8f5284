export { PALETTES, colors, AGE_COULEURS, SCORE_FILLS, type Palette, type AgeBandKey } from './palette';
export { fonts } from './fonts';
export { badgeColor, badgeFill, badgeLabel } from './score';
export { carte, champ, MARGE_ECRAN } from './styles';
export { ThemeProvider, useTheme, useStyles, type ThemeMode, type Scheme, type ThemeValue } from './theme';
export { Txt } from './Txt';
