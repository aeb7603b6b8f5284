import type { Palette } from '../../ui/palette';
import type { ScoreDetail } from '../../data/produits';

// Texts and colours of the product sheet, as pure functions of the record.

/** "Chat", "Chien", or "Chat & chien" for anything else (in practice "chat/chien"). */
export function libelleEspece(species: string): string {
  if (species === 'chat') return 'Chat';
  if (species === 'chien') return 'Chien';
  return 'Chat & chien';
}

/** Verdict phrases of a score, tested from the top; `min` null stands for no score. */
export const SEUILS_VERDICT: readonly { min: number | null; phrase: string }[] = [
  { min: null, phrase: 'Note en attente' },
  { min: 75, phrase: 'Excellente gamelle 🐾' },
  { min: 60, phrase: 'Bonne gamelle' },
  { min: 40, phrase: 'Peut mieux faire' },
  { min: -Infinity, phrase: 'À éviter au quotidien' },
];

export function phraseVerdict(score: number | null): string {
  const aucun = score === null || !Number.isFinite(score);
  for (const s of SEUILS_VERDICT) {
    if (s.min === null) {
      if (aucun) return s.phrase;
    } else if (!aucun && (score as number) >= s.min) {
      return s.phrase;
    }
  }
  return SEUILS_VERDICT[0].phrase;
}

export type LigneDetail = { label: string; champ: keyof ScoreDetail; max: number };

/** Rows of the breakdown, in order; the maxima add up to 100. */
export const LIGNES_DETAIL: readonly LigneDetail[] = [
  { label: 'Protéines', champ: 'A1', max: 20 },
  { label: 'Source protéique', champ: 'A2', max: 15 },
  { label: 'Céréales & fillers', champ: 'B', max: 20 },
  { label: 'Gras & oméga', champ: 'C', max: 15 },
  { label: 'Additifs & sucres', champ: 'D', max: 20 },
  { label: 'Transparence', champ: 'T', max: 10 },
];

export type RangeeDetail = { label: string; pts: number | null; max: number };

function points(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The six rows for a record's sub-scores; a missing field (T often) is none. */
export function rangeesDetail(detail: Partial<ScoreDetail> | null | undefined): RangeeDetail[] {
  const d = detail ?? {};
  return LIGNES_DETAIL.map((l) => ({ label: l.label, pts: points(d[l.champ]), max: l.max }));
}

/** Share of the bar filled, 0–100; none counts as 0, above the maximum fills the bar. */
export function ratioBarre(pts: number | null, max: number): number {
  if (pts === null || !(max > 0)) return 0;
  return Math.max(0, Math.min(100, (pts / max) * 100));
}

/** "12 / 20", "? / 10" for none. */
export function valeurBarre(pts: number | null, max: number): string {
  return `${pts === null ? '?' : pts} / ${max}`;
}

export function couleurBarre(pts: number | null, max: number, c: Palette): string {
  if (pts === null || !(max > 0)) return c.line;
  const q = pts / max;
  if (q >= 0.7) return c.scoreGood;
  if (q >= 0.45) return c.brand;
  return c.scoreMid;
}

/** "analyse inconnue", or "{protein} % de protéines" (0 is a value). */
export function texteProteines(protein: number | null): string {
  if (protein === null || !Number.isFinite(protein)) return 'analyse inconnue';
  return `${protein} % de protéines`;
}
