// Tables of contributions and of the points they earned.
import type { Generated } from 'kysely';

export interface TableContributions {
  id: Generated<number>;
  utilisateur_id: number;
  barcode: string;
  brand: string;
  name: string;
  species: string;
  protein: number | null;
  fat: number | null;
  ash: number | null;
  fiber: number | null;
  /** Composition sent with the completion; "" before. */
  ingredients: string;
  /** The checked JPEG bytes, or null. Never listed: read alone for its owner and administrators. */
  photo: Buffer | null;
  /** "pending", "validated" or "rejected". */
  status: string;
  /** Sum of the rows of `points_contributions` for this contribution. */
  points_awarded: number;
  /** null (no extraction), "pending" or "done". */
  ocr_status: string | null;
  ocr_ingredients: string;
  ocr_protein: number | null;
  cree_le: string;
  decide_le: string | null;
  decide_par: number | null;
}

/** One credit of points; (contribution_id, motif) is unique, so a credit is never given twice. */
export interface TablePointsContributions {
  id: Generated<number>;
  utilisateur_id: number;
  contribution_id: number;
  /** "envoi", "completion" or "validation". */
  motif: string;
  points: number;
  cree_le: string;
}

export interface TablesContributions {
  contributions: TableContributions;
  points_contributions: TablePointsContributions;
}
