// Contributor levels by points earned (documented in server/docs/contributions.md).
export const NIVEAUX = [
  { nom: 'Curieux', seuil: 0 },
  { nom: 'Éclaireur', seuil: 50 },
  { nom: 'Contributeur', seuil: 150 },
  { nom: 'Expert', seuil: 400 },
  { nom: 'Ambassadeur', seuil: 1000 },
] as const;

export interface Niveau {
  level: string;
  next_level: string;
  next_level_points: number;
}

export function niveauPour(points: number): Niveau {
  let i = 0;
  while (i + 1 < NIVEAUX.length && points >= NIVEAUX[i + 1].seuil) i++;
  const suivant = NIVEAUX[i + 1];
  return {
    level: NIVEAUX[i].nom,
    next_level: suivant ? suivant.nom : '',
    next_level_points: suivant ? suivant.seuil : 0,
  };
}

/** What the leaderboard shows for an account: its display name, never an e-mail. */
export function nomAffiche(displayName: string): string {
  const nom = displayName.split('@')[0].trim();
  return nom || 'Anonyme';
}

/** The share of decided contributions that were validated, as the community card shows it. */
export function fiabilite(validees: number, rejetees: number): string {
  const decidees = validees + rejetees;
  if (decidees === 0) return 'à venir';
  return `${Math.round((100 * validees) / decidees)} %`;
}

/** First instant of the current month in Paris, as an ISO text comparable with the stored times. */
export function debutDuMois(maintenant = new Date()): string {
  const parties = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: '2-digit',
  }).formatToParts(maintenant);
  const annee = Number(parties.find((p) => p.type === 'year')!.value);
  const mois = Number(parties.find((p) => p.type === 'month')!.value);
  // Midnight in Paris is 22:00 or 23:00 UTC the day before: try both offsets.
  for (const decalage of [1, 2]) {
    const t = new Date(Date.UTC(annee, mois - 1, 1, 0 - decalage));
    const ici = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Europe/Paris',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(t);
    if (ici.find((p) => p.type === 'day')!.value === '01' && ici.find((p) => p.type === 'hour')!.value === '00') {
      return t.toISOString();
    }
  }
  return new Date(Date.UTC(annee, mois - 1, 1)).toISOString();
}
