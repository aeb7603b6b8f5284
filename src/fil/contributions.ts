// Wire shapes of contributions, label reading, points, leaderboard, community
// and administrators' products: JSON exchanged between the app and the server.
// Plain types only, no imports: both sides read this file.

export type EspeceFil = 'chat' | 'chien' | 'chat/chien';
export type CategorieFil = 'croquettes' | 'patee' | 'friandise';

/** A photo as sent: "data:image/jpeg;base64," followed by the Base64 data. */
export type PhotoJpeg = string;

// ---------------------------------------------------------------------------
// Contributions

/** Body of POST /api/contributions. `photo_data` is left out when there is no photo. */
export interface CorpsContribution {
  barcode: string;
  brand: string;
  name: string;
  species: EspeceFil;
  protein: number | null;
  fat: number | null;
  ash: number | null;
  fiber: number | null;
  photo_data?: PhotoJpeg;
}

/**
 * Extraction of a photo-only contribution's composition: "pending" while it
 * waits or runs, "done" once finished (its texts may then be empty when the
 * photo held nothing readable).
 */
export type StatutExtraction = 'pending' | 'done';

export type StatutContribution = 'pending' | 'validated' | 'rejected';

/** Answer of POST /api/contributions (201). */
export interface ReponseContribution {
  id: number;
  status: 'pending';
  /** Points credited at once: 10 with analytical values, 0 for a photo alone. */
  points_awarded: number;
  /** Present for a photo-only contribution, whose composition is extracted in the background. */
  ocr_status?: StatutExtraction;
}

/** One of the user's own contributions (GET /api/contributions/mine, newest first). */
export interface Contribution {
  id: number;
  barcode: string;
  brand: string;
  name: string;
  status: StatutContribution;
  /** Points this contribution earned so far (submission, completion, validation). */
  points_awarded: number;
  /** Absent when no extraction was needed. */
  ocr_status?: StatutExtraction;
  ocr_ingredients: string;
  ocr_protein: number | null;
  protein: number | null;
  /** True when a photo is stored (GET /api/contributions/{id}/photo). */
  has_photo: boolean;
  created_at: string;
}

/** Body of POST /api/contributions/{id}/composition. */
export interface CorpsCompletion {
  ingredients: string;
  protein: number | null;
}

/** Answer of POST /api/contributions/{id}/composition: 10 the first time, 0 after. */
export interface ReponseCompletion {
  id: number;
  points_awarded: number;
}

// ---------------------------------------------------------------------------
// Label reading and estimate

/** Body of POST /api/contributions/ocr-analytique. */
export interface CorpsLectureAnalytique {
  photo_data: PhotoJpeg;
}

/** Reading of a table of analytical constituents, per cent; null when not read. */
export interface LectureAnalytique {
  protein: number | null;
  fat: number | null;
  ash: number | null;
  fiber: number | null;
}

/** Body of POST /api/contributions/ocr-preview. */
export interface CorpsApercu {
  photo_data: PhotoJpeg;
  barcode?: string;
  mode?: 'composition';
  species?: EspeceFil;
  category?: CategorieFil;
}

/** The server's estimate of a product's score. */
export interface Estimation {
  score: number;
  /** Scale of `score` (100). */
  max: number;
  /** "complete" when protein and fat were part of the estimate; "composition" otherwise. */
  basis: 'complete' | 'composition';
}

/** Reliability of a reading, 0 to 100; under 50 counts as low. */
export interface Fiabilite {
  score: number;
}

/** The photo shows the front of the bag, not its composition. */
export interface ApercuFace {
  mode: 'front';
}

/** The photo shows food for humans. */
export interface ApercuRefus {
  blocage: 'produit_humain';
}

export interface ApercuLecture {
  /** Composition as read, ingredients separated by commas or line breaks; "" when nothing was read. */
  ingredients: string;
  protein: number | null;
  fat: number | null;
  estimation?: Estimation;
  fiabilite?: Fiabilite;
}

/** Answer of POST /api/contributions/ocr-preview. */
export type LectureComposition = ApercuFace | ApercuRefus | ApercuLecture;

/** Body of POST /api/contributions/estimation. */
export interface CorpsEstimation {
  ingredients: string;
  protein: number | null;
  fat: number | null;
  species: EspeceFil;
  category: CategorieFil;
}

// ---------------------------------------------------------------------------
// Points, leaderboard, community

/** GET /api/profile. */
export interface ProfilContributeur {
  points: number;
  level: string;
  /** "" at the highest level. */
  next_level: string;
  /** Points at which the next level starts; 0 at the highest level. */
  next_level_points: number;
  contributions_validated: number;
  contributions_pending: number;
}

/** One row of GET /api/leaderboard (top 10, anonymous) and /api/leaderboard/full. */
export interface LigneClassement {
  rank: number;
  display_name: string;
  points: number;
  level: string;
}

export type PeriodeClassement = 'all' | 'month';

/** GET /api/community/me. */
export interface StatsCommunaute {
  rank_all: number;
  /** Null when the user earned nothing this month. */
  rank_month: number | null;
  validated_count: number;
  /** As shown after "fiabilité ": "100 %", or "à venir" before any decision. */
  reliability: string;
}

// ---------------------------------------------------------------------------
// Administrators

/** Body of POST /api/admin/products (creates or replaces the product). */
export interface CorpsProduitAdmin {
  barcode: string;
  brand: string;
  name: string;
  ingredients: string;
  protein: number | null;
  fat: number | null;
  species: EspeceFil;
  category: CategorieFil;
  flavor: string;
}

/** A product as the administrators' paths answer it: sub-scores flat, in lower case. */
export interface ProduitAdmin {
  barcode: string;
  brand: string;
  name: string;
  species: EspeceFil;
  category: CategorieFil;
  protein: number | null;
  fat: number | null;
  score: number | null;
  badge: string;
  ingredients: string;
  sterilized: boolean;
  adult: boolean;
  flavor: string;
  source: string;
  a1: number | null;
  a2: number | null;
  b: number | null;
  c: number | null;
  d: number | null;
  t: number | null;
}

/** A contribution as administrators review it (GET /api/admin/contributions?status=pending). */
export interface ContributionAdmin extends Contribution {
  species: EspeceFil;
  fat: number | null;
  ash: number | null;
  fiber: number | null;
  /** Composition sent with the completion, "" before. */
  ingredients: string;
  display_name: string;
}

/**
 * Body of POST /api/admin/contributions/{id}/validate, every field optional:
 * what the administrator corrects before the values become the product.
 * Missing fields come from the contribution (its completion, then what was
 * extracted from its photo), then from the stored product; without any
 * composition the product gets no score.
 */
export interface CorpsValidation {
  brand?: string;
  name?: string;
  species?: EspeceFil;
  category?: CategorieFil;
  ingredients?: string;
  protein?: number | null;
  fat?: number | null;
}

/** Answer of validate: the contribution now "validated" and the product it became. */
export interface ReponseValidation {
  contribution: ContributionAdmin;
  product: ProduitAdmin;
}

/** Answer of POST /api/admin/contributions/{id}/reject. */
export interface ReponseRejet {
  contribution: ContributionAdmin;
}
