import type { VetBooklet, VetVisit } from '../fil/sante';
import { MOTIF_DATE } from './ages';
import { appelService, estObjet, nombreOuNull, texteOu, type Lecture } from './http';

// The pet's vet booklet (visits recorded by the clinic; the app only reads
// them) and the check of every date typed in the health booklet.

export type { VetBooklet, VetVisit };

/** A visit as received; null when it is not a record with a date text. */
export function visiteRecue(v: unknown): VetVisit | null {
  if (!estObjet(v) || typeof v.date !== 'string') return null;
  return { id: nombreOuNull(v.id) ?? 0, date: v.date, motif: texteOu(v.motif), notes: texteOu(v.notes) };
}

/** The visits of a list received from the server, the unreadable ones left out. */
export function visitesRecues(v: unknown[]): VetVisit[] {
  return v.map(visiteRecue).filter((x): x is VetVisit => x !== null);
}

function carnetRecu(corps: unknown): VetBooklet | undefined {
  if (!estObjet(corps) || !Array.isArray(corps.visites)) return undefined;
  return { visites: visitesRecues(corps.visites) };
}

/** GET /api/carnet/{pet id}: "ok" with `carnet`, "absent" (401, 404) or "reseau". Never fails. */
export function fetchCarnet(petId: number, jeton: string | null): Promise<Lecture<'carnet', VetBooklet>> {
  return appelService({
    chemin: `/api/carnet/${encodeURIComponent(String(petId))}`,
    champ: 'carnet',
    verifie: carnetRecu,
    jeton,
  });
}

/**
 * The trimmed text when it is a day that exists (29 February only in leap
 * years), else null. Noon UTC keeps the check away from any day boundary.
 */
export function valideDateSaisie(texte: string | null | undefined): string | null {
  const t = (texte ?? '').trim();
  if (!MOTIF_DATE.test(t)) return null;
  const instant = new Date(`${t}T12:00:00Z`);
  if (Number.isNaN(instant.getTime())) return null;
  return instant.toISOString().slice(0, 10) === t ? t : null;
}

export function libellePorteCarnet(nom: string): string {
  return `Le carnet de ${nom}`;
}

/** DD/MM of a YYYY-MM-DD text; any other text whole. */
export function dateCourte(date: string): string {
  const p = date.split('-');
  return p.length === 3 ? `${p[2]}/${p[1]}` : date;
}

/** One line per visit, for the assistant; a single line saying there is none. */
export function lignesVisites(visites: readonly VetVisit[], nom: string): string[] {
  if (visites.length === 0) return [`${nom} n'a rien noté chez le véto pour l'instant.`];
  return visites.map((v) => `Ta véto du ${dateCourte(v.date)} : ${v.motif || 'visite'}`);
}
