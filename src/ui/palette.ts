// The only place where colour values are written. Components read tokens.

export type Palette = {
  bg: string;
  bgDeep: string;
  black: string;
  card: string;
  cardLight: string;
  line: string;
  text: string;
  muted: string;
  brand: string;
  brandDeep: string;
  brandText: string;
  onBrand: string;
  onBrandDeep: string;
  scoreGood: string;
  scoreBon: string;
  scoreMid: string;
  scoreBad: string;
};

const dark: Palette = {
  bg: '#0b0f14',
  bgDeep: '#0d1219',
  black: '#000',
  card: '#121820',
  cardLight: '#1a222d',
  line: '#2a3546',
  text: '#f2f6fa',
  muted: '#8b98a8',
  brand: '#2dd4bf',
  brandDeep: '#0f766e',
  brandText: '#2dd4bf',
  onBrand: '#03241f',
  onBrandDeep: '#F0FDFA',
  scoreGood: '#4ade80',
  scoreBon: '#86efac',
  scoreMid: '#fb923c',
  scoreBad: '#f87171',
};

const light: Palette = {
  bg: '#f6f9fb',
  bgDeep: '#eef3f7',
  black: '#000',
  card: '#ffffff',
  cardLight: '#e9eff4',
  line: '#d7e0e8',
  text: '#0d1520',
  muted: '#5a6b7d',
  brand: '#2dd4bf',
  brandDeep: '#0f766e',
  brandText: '#0f766e',
  onBrand: '#03241f',
  onBrandDeep: '#F0FDFA',
  scoreGood: '#15803d',
  scoreBon: '#4d7c0f',
  scoreMid: '#c2410c',
  scoreBad: '#dc2626',
};

export const PALETTES: { readonly dark: Palette; readonly light: Palette } = { dark, light };

/** The dark palette on its own, for what draws before the theme exists. */
export const colors: Palette = dark;

/** Score fills, the same in both schemes. */
export const SCORE_FILLS = {
  excellent: '#4ade80',
  bon: '#86efac',
  moyen: '#fb923c',
  mauvais: '#f87171',
  vide: '#8b98a8',
} as const;

export type AgeBandKey = 'chaton' | 'junior' | 'adulte' | 'mature' | 'senior';

export const AGE_COULEURS: Record<'dark' | 'light', Record<AgeBandKey, string>> = {
  dark: {
    chaton: '#f2699b',
    junior: '#3fb0d6',
    adulte: '#43c3a8',
    mature: '#97a6af',
    senior: '#c577d6',
  },
  light: {
    chaton: '#d6336c',
    junior: '#0e7fa5',
    adulte: '#1f8a74',
    mature: '#66757e',
    senior: '#9c36b2',
  },
};

/** Splash and browser chrome before the app draws. */
export const SPLASH_BACKGROUND = dark.bg;
