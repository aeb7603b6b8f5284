import { AGE_COULEURS, type AgeBandKey } from '../ui/palette';

// Ages of a pet in whole months, its five age bands and their colours. Ages
// follow the phone's local calendar: a birthday is the owner's day, not UTC's.

/** Exactly YYYY-MM-DD, nothing around it. */
export const MOTIF_DATE = /^\d{4}-\d{2}-\d{2}$/;

export type AgeBand = {
  cle: AgeBandKey;
  label: string;
  /** Text of the slanted age ribbon. */
  libelleBandeau: string;
  /** Heading of a group of booklet pages. */
  libelleGroupe: string;
  /** Text of the colour legend. */
  libelleLegende: string;
};

/** The five bands, in the order the legend lists them. */
export const TRANCHES: Readonly<Record<AgeBandKey, AgeBand>> = {
  chaton: {
    cle: 'chaton',
    label: 'Chaton',
    libelleBandeau: 'CHATON',
    libelleGroupe: 'Chaton · 0-6 mois',
    libelleLegende: 'Chaton 0-6 m',
  },
  junior: {
    cle: 'junior',
    label: 'Junior',
    libelleBandeau: 'JUNIOR',
    libelleGroupe: 'Junior · 7 mois-2 ans',
    libelleLegende: 'Junior 7 m-2 ans',
  },
  adulte: {
    cle: 'adulte',
    label: 'Adulte',
    libelleBandeau: 'ADULTE',
    libelleGroupe: 'Adulte · 3-6 ans',
    libelleLegende: 'Adulte 3-6 ans',
  },
  mature: {
    cle: 'mature',
    label: 'Mature',
    libelleBandeau: 'MATURE',
    libelleGroupe: 'Mature · 7-10 ans',
    libelleLegende: 'Mature',
  },
  senior: {
    cle: 'senior',
    label: 'Senior',
    libelleBandeau: 'SENIOR',
    libelleGroupe: 'Senior · 10 ans et +',
    libelleLegende: 'Senior',
  },
};

/** The band of an age in months; a negative age counts as a kitten. Seniors start at 11 years. */
export function tranchePourMois(mois: number): AgeBand {
  if (!(mois >= 7)) return TRANCHES.chaton;
  if (mois < 36) return TRANCHES.junior;
  if (mois < 84) return TRANCHES.adulte;
  if (mois < 132) return TRANCHES.mature;
  return TRANCHES.senior;
}

const deux = (n: number) => String(n).padStart(2, '0');

/** Today on the phone's local calendar, YYYY-MM-DD. */
export function dateDuJour(): string {
  const d = new Date();
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

function parties(date: string): [number, number, number] {
  const [a, m, j] = date.split('-').map(Number);
  return [a, m, j];
}

/**
 * Whole months from the birth date to the reference (today when none), or
 * null when either is not a YYYY-MM-DD text or the birth comes after. The
 * shape only is checked: where users type dates, `valideDateSaisie` refuses
 * days that do not exist.
 */
export function ageEnMois(naissance?: string | null, reference?: string | null): number | null {
  const n = (naissance ?? '').trim();
  if (!MOTIF_DATE.test(n)) return null;
  const ref = reference === undefined || reference === null ? dateDuJour() : reference;
  if (!MOTIF_DATE.test(ref)) return null;
  const [an, mn, jn] = parties(n);
  const [ar, mr, jr] = parties(ref);
  let mois = (ar - an) * 12 + (mr - mn);
  if (jr < jn) mois -= 1;
  return mois < 0 ? null : mois;
}

/** "11 mois", "1 an", "2 ans et 3 mois"; null for no age. */
export function libelleAge(mois: number | null | undefined): string | null {
  if (mois === null || mois === undefined || !Number.isFinite(mois) || mois < 0) return null;
  if (mois < 12) return `${mois} mois`;
  const annees = Math.floor(mois / 12);
  const reste = mois % 12;
  const ans = `${annees} an${annees > 1 ? 's' : ''}`;
  return reste === 0 ? ans : `${ans} et ${reste} mois`;
}

/** The band's colour in the current scheme: the dark set only for "sombre". */
export function couleurAge(cle: AgeBandKey, scheme: string): string {
  return AGE_COULEURS[scheme === 'sombre' ? 'dark' : 'light'][cle];
}
