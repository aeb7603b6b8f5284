import { bearerHeaders, getAccount, getToken, MESSAGE_NON_CONNECTE, postJSON } from './compte';
import {
  appelService,
  detailServeur,
  entetes,
  estObjet,
  estSucces,
  fetchTimeout,
  lireJSON,
  nombreOuNull,
  texteOu,
  urlApi,
  type Lecture,
} from './http';
import type {
  ApercuLecture,
  Contribution,
  CorpsContribution,
  CorpsProduitAdmin,
  Estimation,
  Fiabilite,
  LectureAnalytique,
  LectureComposition,
  LigneClassement,
  PeriodeClassement,
  ProfilContributeur,
  ReponseContribution,
  StatsCommunaute,
} from '../fil/contributions';
import type { Product, ScoreDetail } from './produits';

// What users give back to the product base: contributions, label readings,
// estimates, points, leaderboard and community, and the administrators'
// products. The service keeps no state.

// ---- Shapes exchanged with the server ---------------------------------------

export type {
  ApercuLecture,
  CategorieFil,
  Contribution,
  CorpsContribution,
  CorpsProduitAdmin,
  EspeceFil,
  Estimation,
  Fiabilite,
  LectureAnalytique,
  LectureComposition,
  LigneClassement,
  PeriodeClassement,
  ProfilContributeur,
  StatsCommunaute,
} from '../fil/contributions';

/** What the app reads of a contribution's answer: its fields when they came. */
export type ReponseEnvoi = Partial<ReponseContribution>;

// ---- Messages ---------------------------------------------------------------

export const MESSAGE_CONNEXION_CONTRIBUER = 'Connecte-toi pour contribuer';
export const DELAI_LECTURE_MS = 30000;

// ---- Checks -----------------------------------------------------------------

function estNombre(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function versLigne(v: unknown): LigneClassement | undefined {
  if (!estObjet(v) || !estNombre(v.rank)) return undefined;
  return {
    rank: v.rank,
    display_name: texteOu(v.display_name),
    points: nombreOuNull(v.points) ?? 0,
    level: texteOu(v.level),
  };
}

function versClassement(corps: unknown): LigneClassement[] | undefined {
  if (!Array.isArray(corps)) return undefined;
  const lignes: LigneClassement[] = [];
  for (const brut of corps) {
    const l = versLigne(brut);
    if (l) lignes.push(l);
  }
  return lignes;
}

function versStats(corps: unknown): StatsCommunaute | undefined {
  if (!estObjet(corps) || !estNombre(corps.rank_all)) return undefined;
  return {
    rank_all: corps.rank_all,
    rank_month: nombreOuNull(corps.rank_month),
    validated_count: nombreOuNull(corps.validated_count) ?? 0,
    reliability: typeof corps.reliability === 'number' ? String(corps.reliability) : texteOu(corps.reliability),
  };
}

function versProfil(corps: unknown): ProfilContributeur | null {
  if (!estObjet(corps) || !estNombre(corps.points)) return null;
  return {
    points: corps.points,
    level: texteOu(corps.level),
    next_level: texteOu(corps.next_level),
    next_level_points: nombreOuNull(corps.next_level_points) ?? 0,
    contributions_validated: nombreOuNull(corps.contributions_validated) ?? 0,
    contributions_pending: nombreOuNull(corps.contributions_pending) ?? 0,
  };
}

function versContribution(v: unknown): Contribution | null {
  if (!estObjet(v) || !estNombre(v.id)) return null;
  const c: Contribution = {
    id: v.id,
    barcode: texteOu(v.barcode),
    brand: texteOu(v.brand),
    name: texteOu(v.name),
    status: v.status === 'validated' || v.status === 'rejected' ? v.status : 'pending',
    points_awarded: nombreOuNull(v.points_awarded) ?? 0,
    ocr_ingredients: texteOu(v.ocr_ingredients),
    ocr_protein: nombreOuNull(v.ocr_protein),
    protein: nombreOuNull(v.protein),
    has_photo: v.has_photo === true,
    created_at: texteOu(v.created_at),
  };
  // any state but "done" means the extraction is still under way
  if (typeof v.ocr_status === 'string') c.ocr_status = v.ocr_status === 'done' ? 'done' : 'pending';
  return c;
}

function versLectureAnalytique(corps: unknown): LectureAnalytique | null {
  if (!estObjet(corps)) return null;
  return {
    protein: nombreOuNull(corps.protein),
    fat: nombreOuNull(corps.fat),
    ash: nombreOuNull(corps.ash),
    fiber: nombreOuNull(corps.fiber),
  };
}

function versEstimation(v: unknown): Estimation | undefined {
  if (!estObjet(v) || !estNombre(v.score) || !estNombre(v.max)) return undefined;
  return { score: v.score, max: v.max, basis: v.basis === 'complete' ? 'complete' : 'composition' };
}

function versFiabilite(v: unknown): Fiabilite | undefined {
  return estObjet(v) && estNombre(v.score) ? { score: v.score } : undefined;
}

/** A composition answer in one of its three forms; an answer of another shape reads as nothing read. */
export function versLectureComposition(corps: unknown): LectureComposition {
  const c = estObjet(corps) ? corps : {};
  if (c.mode === 'front') return { mode: 'front' };
  if (c.blocage === 'produit_humain') return { blocage: 'produit_humain' };
  const l: ApercuLecture = {
    ingredients: texteOu(c.ingredients),
    protein: nombreOuNull(c.protein),
    fat: nombreOuNull(c.fat),
  };
  const estimation = versEstimation(c.estimation);
  if (estimation) l.estimation = estimation;
  const fiabilite = versFiabilite(c.fiabilite);
  if (fiabilite) l.fiabilite = fiabilite;
  return l;
}

// ---- Operations -------------------------------------------------------------

/** Sends a contribution; gives the server's answer (`points_awarded`) or raises its message. */
export async function submitContribution(corps: CorpsContribution): Promise<ReponseEnvoi> {
  const envoi: CorpsContribution = {
    barcode: corps.barcode,
    brand: corps.brand,
    name: corps.name,
    species: corps.species,
    protein: corps.protein,
    fat: corps.fat,
    ash: corps.ash,
    fiber: corps.fiber,
  };
  if (typeof corps.photo_data === 'string' && corps.photo_data !== '') envoi.photo_data = corps.photo_data;
  const r = await postJSON('/api/contributions', envoi, 'Envoi impossible');
  return (estObjet(r) ? r : {}) as ReponseEnvoi;
}

/**
 * Reads a table of analytical constituents. Raises only without a session;
 * once the token is there, any failure (503 reader unavailable, another
 * status, no network, the time limit) is null: the user types the values.
 */
export async function ocrAnalytique(photo: string): Promise<LectureAnalytique | null> {
  const headers = await bearerHeaders();
  if (!headers) throw new Error(MESSAGE_CONNEXION_CONTRIBUER);
  try {
    const r = await fetchTimeout(
      urlApi('/api/contributions/ocr-analytique'),
      {
        method: 'POST',
        headers: { ...headers, Accept: 'application/json' },
        body: JSON.stringify({ photo_data: photo }),
      },
      DELAI_LECTURE_MS,
    );
    if (!estSucces(r.status)) return null;
    return versLectureAnalytique(await lireJSON(r));
  } catch {
    return null;
  }
}

export type ContexteLecture = { barcode?: string; species?: string; category?: string };

/** Reads a composition photo; raises the server's `detail`, "Extraction impossible — réessaie" or the time-limit message. */
export async function ocrPreviewComposition(photo: string, options: ContexteLecture = {}): Promise<LectureComposition> {
  const corps: Record<string, string> = { photo_data: photo };
  if (options.barcode) corps.barcode = options.barcode;
  corps.mode = 'composition';
  if (options.species) corps.species = options.species;
  if (options.category) corps.category = options.category;
  const r = await postJSON(
    '/api/contributions/ocr-preview',
    corps,
    'Extraction impossible — réessaie',
    DELAI_LECTURE_MS,
  );
  return versLectureComposition(r);
}

export type ValeursEstimation = {
  ingredients: string;
  protein?: number | null;
  fat?: number | null;
  species?: string;
  category?: string;
};

/** The server's estimate of a sheet being entered; raises like every form submission. */
export async function fetchEstimation(v: ValeursEstimation): Promise<Estimation> {
  const r = await postJSON(
    '/api/contributions/estimation',
    {
      ingredients: v.ingredients,
      protein: v.protein ?? null,
      fat: v.fat ?? null,
      species: v.species || 'chat/chien',
      category: v.category || 'croquettes',
    },
    'Estimation impossible',
  );
  const e = versEstimation(r);
  if (!e) throw new Error('Estimation impossible');
  return e;
}

/** Completes a photo-only contribution with its composition. */
export async function completeComposition(
  id: number,
  corps: { ingredients: string; protein: number | null },
): Promise<unknown> {
  return postJSON(
    `/api/contributions/${encodeURIComponent(String(id))}/composition`,
    { ingredients: corps.ingredients.trim(), protein: corps.protein },
    'Envoi impossible',
  );
}

/** The user's own contributions, in the server's order; raises "Connecte-toi d'abord" or the server's reason. */
export async function fetchMyContributions(): Promise<Contribution[]> {
  const jeton = await getToken();
  if (!jeton) throw new Error(MESSAGE_NON_CONNECTE);
  const r = await fetchTimeout(urlApi('/api/contributions/mine'), {
    headers: { ...entetes({ corpsJSON: true, jeton }) },
  });
  const corps = await lireJSON(r);
  if (!estSucces(r.status) || corps === undefined) throw new Error(detailServeur(corps) ?? 'Requête impossible');
  if (!Array.isArray(corps)) throw new Error('Requête impossible');
  const liste: Contribution[] = [];
  for (const brut of corps) {
    const c = versContribution(brut);
    if (c) liste.push(c);
  }
  return liste;
}

/** The user's points; null without an account or a token, and for any failure. */
export async function fetchProfile(): Promise<ProfilContributeur | null> {
  try {
    if (!(await getAccount())) return null;
    const jeton = await getToken();
    if (!jeton) return null;
    const r = await fetchTimeout(urlApi('/api/profile'), { headers: entetes({ corpsJSON: true, jeton }) });
    if (!estSucces(r.status)) return null;
    return versProfil(await lireJSON(r));
  } catch {
    return null;
  }
}

/**
 * The anonymous top 10; an empty list on a refusal or an unreadable body. A
 * network failure is raised: the caller shows no list.
 */
export async function fetchTop10(): Promise<LigneClassement[]> {
  const r = await fetchTimeout(urlApi('/api/leaderboard'), { headers: { Accept: 'application/json' } });
  if (!estSucces(r.status)) return [];
  return versClassement(await lireJSON(r)) ?? [];
}

async function lectureAuthentifiee<K extends string, T>(
  chemin: string,
  champ: K,
  verifie: (c: unknown) => T | undefined,
): Promise<Lecture<K, T>> {
  const jeton = await getToken();
  if (!jeton) return { etat: 'absent' };
  // Only a refused token means "absent" here: a 404 is a fault of the server.
  const r = await appelService({ chemin, champ, verifie, jeton, statutsAbsents: [401] });
  return r;
}

export type ResultatClassement = Lecture<'donnees', LigneClassement[]>;
export type ResultatStats = Lecture<'donnees', StatsCommunaute>;

export function fetchClassementComplet(periode: PeriodeClassement): Promise<ResultatClassement> {
  return lectureAuthentifiee(`/api/leaderboard/full?period=${periode}`, 'donnees', versClassement);
}

export function fetchMesStats(): Promise<ResultatStats> {
  return lectureAuthentifiee('/api/community/me', 'donnees', versStats);
}

/** Saves a product sheet into the base at once; gives the product as stored. */
export async function createAdminProduct(corps: CorpsProduitAdmin): Promise<Product> {
  const r = await postJSON('/api/admin/products', corps, 'Enregistrement impossible');
  return apiToProduct(r);
}

/**
 * Deletes a product for every user. Raises "Connecte-toi d'abord" without a
 * token (no request), the server's `detail` or "Suppression impossible" for a
 * refusal, and a failed request's own error.
 */
export async function deleteAdminProduct(barcode: string): Promise<void> {
  const jeton = await getToken();
  if (!jeton) throw new Error(MESSAGE_NON_CONNECTE);
  // No body, so no JSON content type: servers refuse an empty body announced as JSON.
  const r = await fetchTimeout(urlApi(`/api/admin/products/${encodeURIComponent(barcode)}`), {
    method: 'DELETE',
    headers: entetes({ jeton }),
  });
  if (estSucces(r.status)) return;
  throw new Error(detailServeur(await lireJSON(r)) ?? 'Suppression impossible');
}

// ---- Local computations -----------------------------------------------------

/** Score shown while a contribution is being verified: 46 to 70, or null without a protein value. */
export function scoreProvisoire(protein: number | null | undefined, fat: number | null | undefined): number | null {
  if (!estNombre(protein) || protein <= 0) return null;
  const ptsProteines = protein >= 34 ? 25 : protein >= 28 ? 20 : protein >= 25 ? 15 : 8;
  let ptsGras = 10;
  if (estNombre(fat)) ptsGras = fat > 16 ? 8 : fat > 9 ? 15 : fat > 6 ? 12 : 10;
  return Math.min(70, 30 + ptsProteines + ptsGras);
}

function nombreDetail(source: Record<string, unknown>, bas: string, haut: keyof ScoreDetail): number | null {
  const v = nombreOuNull(source[bas]);
  if (v !== null) return v;
  // a server that nests its sub-scores the way the product lookup does
  return estObjet(source.detail) ? nombreOuNull(source.detail[haut]) : null;
}

/** A `Product` from the server's admin product object; every field takes its default when missing or mistyped. */
export function apiToProduct(v: unknown): Product {
  const o = estObjet(v) ? v : {};
  return {
    barcode: texteOu(o.barcode),
    brand: texteOu(o.brand),
    name: texteOu(o.name),
    species: o.species === 'chien' || o.species === 'chat' ? o.species : 'chat/chien',
    category: texteOu(o.category, 'croquettes'),
    protein: nombreOuNull(o.protein),
    fat: nombreOuNull(o.fat),
    score: nombreOuNull(o.score),
    badge: texteOu(o.badge),
    ingredients: texteOu(o.ingredients),
    sterilized: o.sterilized === true,
    adult: o.adult === true,
    flavor: texteOu(o.flavor),
    source: texteOu(o.source),
    detail: {
      A1: nombreDetail(o, 'a1', 'A1'),
      A2: nombreDetail(o, 'a2', 'A2'),
      B: nombreDetail(o, 'b', 'B'),
      C: nombreDetail(o, 'c', 'C'),
      D: nombreDetail(o, 'd', 'D'),
      ...('t' in o ? { T: nombreDetail(o, 't', 'T') } : {}),
    },
  };
}
