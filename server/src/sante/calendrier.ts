// Recall dates of vaccines, by the schedule written in docs/sante.md.
// Dates are YYYY-MM-DD texts on the UTC calendar.

export const TYPES_VACCINS = ['typhus', 'calici', 'herpes', 'leucose', 'rage', 'autre'] as const;
export type TypeVaccinServeur = (typeof TYPES_VACCINS)[number];

/** Vaccines given as a primary series of two injections 3 to 4 weeks apart. */
const EN_SERIE: ReadonlySet<string> = new Set(['typhus', 'calici', 'herpes', 'leucose']);

/** Days between the first and the second injection of a primary series, at most. */
export const JOURS_SERIE = 28;

/** A pet younger than this on the day of its first injection of a type is in its primary series. */
export const MOIS_PRIMO = 12;

/** True when the text is a real calendar date written YYYY-MM-DD. */
export function estDateReelle(texte: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texte)) return false;
  const d = new Date(`${texte}T12:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === texte;
}

export function ajouterJours(date: string, jours: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + jours);
  return d.toISOString().slice(0, 10);
}

/** Same day, `ans` years later; a 29th of February becomes the 28th in a common year. */
export function ajouterAns(date: string, ans: number): string {
  const annee = Number(date.slice(0, 4)) + ans;
  const mois = Number(date.slice(5, 7));
  const jour = Number(date.slice(8, 10));
  const dernier = new Date(Date.UTC(annee, mois, 0)).getUTCDate();
  return `${String(annee).padStart(4, '0')}-${date.slice(5, 7)}-${String(Math.min(jour, dernier)).padStart(2, '0')}`;
}

/** Whole months from `naissance` to `date` (both real dates); null when `naissance` is empty or later. */
export function moisEntre(naissance: string, date: string): number | null {
  if (!estDateReelle(naissance)) return null;
  let m =
    (Number(date.slice(0, 4)) - Number(naissance.slice(0, 4))) * 12 +
    (Number(date.slice(5, 7)) - Number(naissance.slice(5, 7)));
  if (Number(date.slice(8, 10)) < Number(naissance.slice(8, 10))) m -= 1;
  return m < 0 ? null : m;
}

export interface ContexteVaccin {
  /** The pet's birth date (YYYY-MM-DD), or empty when unknown. */
  dateNaissance: string;
  /** Dates of the pet's injections of the same type already in the booklet. */
  injectionsPrecedentes: string[];
}

export type Etape = 'primo' | 'rappel';

/**
 * Which step of the schedule an injection is. Only the first injection of a
 * two-injection vaccine, given to a pet under a year old, opens a primary
 * series: an adult's first injection in the booklet is most likely a booster
 * of a series done before the booklet began, and a series restarted by
 * mistake would call the owner back in four weeks for nothing.
 */
export function etapeVaccin(type: string, date: string, ctx: ContexteVaccin): Etape {
  if (!EN_SERIE.has(type)) return 'rappel';
  if (ctx.injectionsPrecedentes.some((d) => d < date)) return 'rappel';
  const age = moisEntre(ctx.dateNaissance, date);
  return age !== null && age < MOIS_PRIMO ? 'primo' : 'rappel';
}

/** The day before which the next injection is due. */
export function rappelPour(type: string, date: string, ctx: ContexteVaccin): string {
  return etapeVaccin(type, date, ctx) === 'primo' ? ajouterJours(date, JOURS_SERIE) : ajouterAns(date, 1);
}
