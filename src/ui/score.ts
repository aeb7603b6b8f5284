/*
 * Turns a nullable score into a badge colour, fill or label. The exported functions share one
 * step, mapping the score to a tier, and then use that tier as a lookup key, so the thresholds sit
 * in a single place.
 */
import { SCORE_FILLS, type Palette } from './palette';

// Thresholds are tested from the top, each bound inclusive.
type Palier = 'excellent' | 'bon' | 'moyen' | 'mauvais' | 'vide';

function palier(score: number | null): Palier {
  // NaN fails every >= test and would otherwise fall through to 'mauvais'; 0 is a real score and
  // does end there.
  if (score === null || Number.isNaN(score)) return 'vide';
  if (score >= 75) return 'excellent';
  if (score >= 60) return 'bon';
  if (score >= 40) return 'moyen';
  return 'mauvais';
}

const COULEUR_PALETTE: Record<Palier, keyof Palette> = {
  excellent: 'scoreGood',
  bon: 'scoreBon',
  moyen: 'scoreMid',
  mauvais: 'scoreBad',
  vide: 'muted',
};

const LIBELLES: Record<Palier, string> = {
  excellent: 'Excellent',
  bon: 'Bon',
  moyen: 'Moyen',
  mauvais: 'Mauvais',
  vide: 'Inconnu',
};

export function badgeColor(score: number | null, palette: Palette): string {
  return palette[COULEUR_PALETTE[palier(score)]];
}

export function badgeFill(score: number | null): string {
  return SCORE_FILLS[palier(score)];
}

export function badgeLabel(score: number | null): string {
  return LIBELLES[palier(score)];
}
