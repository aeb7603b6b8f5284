import type { ScanEntry } from '../../data/historique';

export type Moyenne = { moyenne: number | null; notes: number };

function note(e: Pick<ScanEntry, 'score'>): number | null {
  return typeof e.score === 'number' && Number.isFinite(e.score) ? e.score : null;
}

/** Mean of the scored entries, rounded to the nearest whole number (halves up); none without any. */
export function moyenneGamelle(entrees: readonly Pick<ScanEntry, 'score'>[]): Moyenne {
  const scores = entrees.map(note).filter((s): s is number => s !== null);
  if (scores.length === 0) return { moyenne: null, notes: 0 };
  const somme = scores.reduce((a, b) => a + b, 0);
  return { moyenne: Math.floor(somme / scores.length + 0.5), notes: scores.length };
}

const deux = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy in the phone's time zone; "" for a moment that cannot be read. */
export function dateLocale(iso: string): string {
  const d = new Date(iso);
  if (typeof iso !== 'string' || iso === '' || Number.isNaN(d.getTime())) return '';
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Second line of a row: "brand · date", the date alone when the brand is
 * empty, the brand alone when the date cannot be read: the separator goes
 * with the date.
 */
export function ligneEntree(e: Pick<ScanEntry, 'brand' | 'scannedAt'>): string {
  const date = dateLocale(e.scannedAt);
  const marque = typeof e.brand === 'string' ? e.brand.trim() : '';
  return [marque, date].filter((t) => t !== '').join(' · ');
}

/** "/100 · 1 scan noté", "/100 · 3 scans notés"; none is "0 scans notés". */
export function texteNotes(n: number): string {
  return `/100 · ${n} ${n === 1 ? 'scan noté' : 'scans notés'}`;
}
