// Tables of the health booklet, as Kysely sees them.
import type { Generated } from 'kysely';

/** One weighing per pet and month: a second check-in in the same month replaces it. */
export interface TablePesees {
  id: Generated<number>;
  animal_id: number;
  /** YYYY-MM, the month of the check-in (UTC). */
  periode: string;
  /** YYYY-MM-DD (UTC). */
  date_mesure: string;
  poids_kg: number;
  temperature: number | null;
  /** The owner's note of the month, trimmed. */
  note: string;
  /** JSON list of the foods scanned in the month, as the app listed them. */
  aliments: string;
  maj_le: string;
}

export interface TableVaccins {
  id: Generated<number>;
  animal_id: number;
  type: string;
  date_vaccin: string;
  rappel_le: string;
  cree_le: string;
}

/** The month's page; `version` grows with every check-in of the month. */
export interface TablePagesMensuelles {
  id: Generated<number>;
  animal_id: number;
  periode: string;
  /** "en_file", "genere" or "indisponible". */
  statut: string;
  contenu: string;
  version: number;
  /** How many times a page was written for this month (one per check-in). */
  redactions: number;
  maj_le: string;
}

export interface TablesSante {
  pesees: TablePesees;
  vaccins: TableVaccins;
  pages_mensuelles: TablePagesMensuelles;
}
