import { badgeLabel } from '../../ui/score';

// Pure rules of the score ring: its counting step, its percentage and its label.

/** Radius of the ring in its 80 × 80 drawing square, and its circumference. */
export const RAYON_ANNEAU = 33;
export const CIRCONFERENCE = 2 * Math.PI * RAYON_ANNEAU;

function valide(n: number | null | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** Top of the scale: 100 unless a positive number is given. */
export function echelle(max: number | null | undefined): number {
  return valide(max) && max > 0 ? max : 100;
}

/** The counting step: max ÷ 20 rounded (halves up), at least 1 — 5 for 100, 4 for 70. */
export function pasAnneau(max: number): number {
  return Math.max(1, Math.round(max / 20));
}

/** The score as a percentage of the scale, or null. */
export function pourcentage(score: number | null | undefined, max: number): number | null {
  return valide(score) ? (score / max) * 100 : null;
}

/** Score clamped into the scale: the arc never runs backwards nor past a full circle. */
export function bornee(score: number, max: number): number {
  return Math.max(0, Math.min(max, score));
}

/** "Note 73 sur 100, Bon"; "Note en attente sur 100, Inconnu" for no score. */
export function libelleAnneau(pct: number | null): string {
  if (pct === null) return 'Note en attente sur 100, Inconnu';
  return `Note ${Math.round(pct)} sur 100, ${badgeLabel(pct)}`;
}

/** Dash offset of the arc for a progress in the score's units. */
export function decalage(progress: number, max: number): number {
  'worklet';
  return CIRCONFERENCE * (1 - progress / max);
}

/** The step index shown for a progress: none (−1) at 0, else progress ÷ step rounded. */
export function indexPas(progress: number, pas: number): number {
  'worklet';
  return progress > 0 ? Math.round(progress / pas) : -1;
}
