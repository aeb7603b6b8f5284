// Tables of the embedded database, as Kysely sees them.
import type { Generated } from 'kysely';
import type { TablesCoach } from '../coach/migrations.ts';
import type { TablesSante } from '../sante/tables.ts';
import type { TablesCarnet } from '../carnet/tables.ts';
import type { TablesContributions } from '../contributions/tables.ts';
import type { TablesAdmin } from '../admin/tables.ts';

export interface TableProduits {
  barcode: string;
  brand: string;
  name: string;
  species: string;
  category: string;
  protein: number | null;
  fat: number | null;
  score: number | null;
  badge: string;
  a1: number | null;
  a2: number | null;
  b: number | null;
  c: number | null;
  d: number | null;
  t: number | null;
  source: string;
  ingredients: string;
  flavor: string | null;
  /** 1, 0 or null (not stated). */
  sterilized: number | null;
  adult: number | null;
  /** "dataset" while the row is the seeded one; anything else once edited. */
  origine: string;
  maj_le: string;
}

export interface TablePhotosProduits {
  barcode: string;
  jpeg: Buffer;
  maj_le: string;
}

export interface TableUtilisateurs {
  id: Generated<number>;
  email: string;
  display_name: string;
  /** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
  mot_de_passe: string;
  cree_le: string;
  /** 1 for an administrator (set by `npm run admin`), else 0. */
  is_admin: Generated<number>;
}

export interface TableJetons {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  empreinte: string;
  utilisateur_id: number;
  /** Milliseconds since the epoch. */
  expire_le: number;
  cree_le: string;
}

export interface TableAnimaux {
  id: Generated<number>;
  utilisateur_id: number;
  name: string;
  species: string;
  sterilized: number;
  birth_year: number | null;
  race: string;
  poids_kg: number | null;
  activite: string;
  allergies: string;
  pathologies: string;
  numero_identification: string;
  date_naissance: string;
  signes_particuliers: string;
  cree_le: string;
  maj_le: string;
}

/** An attempt counter (comptes/freinage.ts); `cle` is a fingerprint, `debut` the window's ISO start. */
export interface TableFreinages {
  cle: string;
  essais: number;
  debut: string;
}

/** Waiting work, taken by `file.ts`. Times are ISO texts (they compare as they sort). */
export interface TableTaches {
  id: Generated<number>;
  genre: string;
  /** JSON. */
  charge: string;
  /** "en_file" or "en_cours". */
  statut: string;
  essais: number;
  disponible_le: string;
  bail_jusqu_a: string;
  cree_le: string;
}

export interface Database extends TablesCoach, TablesSante, TablesCarnet, TablesContributions, TablesAdmin {
  produits: TableProduits;
  photos_produits: TablePhotosProduits;
  utilisateurs: TableUtilisateurs;
  jetons: TableJetons;
  animaux: TableAnimaux;
  taches: TableTaches;
  freinages: TableFreinages;
}
