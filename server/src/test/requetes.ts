// The app's requests to this server, literal copies of what its data layer
// sends (src/data/*.ts, the catalogue tab, the sheet's thumbnail): same
// method, path, headers and body. The contract test replays each one and
// checks the answer against the app's reader of it; the copy test replays the
// reading ones on both engines and compares the answers.
import type { CorpsCoach } from '../../../src/fil/coach.ts';
import type {
  CorpsApercu,
  CorpsCompletion,
  CorpsContribution,
  CorpsEstimation,
  CorpsProduitAdmin,
  PeriodeClassement,
} from '../../../src/fil/contributions.ts';
import type { MonthlyEntryBody, VaccineBody } from '../../../src/fil/sante.ts';

/** fetch's options as the app passes them (no method: GET). */
export type Requete = { method?: string; headers: Record<string, string>; body?: string };
/** A path under the server's address and what is sent to it. */
export type Appel = [string, Requete];

const ACCEPT = { Accept: 'application/json' };
const id = (n: number) => encodeURIComponent(String(n));

/** appelService reading: "Accept", then the bearer token when there is one. */
const lecture = (chemin: string, jeton?: string): Appel => [
  chemin,
  { method: 'GET', headers: jeton ? { ...ACCEPT, Authorization: `Bearer ${jeton}` } : { ...ACCEPT } },
];

/** appelService writing: "Accept", the JSON content type, the token; the body as JSON. */
const ecriture = (methode: 'POST' | 'PUT', chemin: string, jeton: string, corps: unknown): Appel => [
  chemin,
  {
    method: methode,
    headers: { ...ACCEPT, 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` },
    body: JSON.stringify(corps),
  },
];

/** postJSON, the forms' submission: bearerHeaders alone (token, JSON content type), no "Accept". */
const formulaire = (chemin: string, jeton: string, corps: unknown): Appel => [
  chemin,
  {
    method: 'POST',
    headers: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(corps),
  },
];

/** A reading whose headers are entetes({corpsJSON: true, jeton}): the JSON content type even on a GET. */
const lectureAvecType = (chemin: string, jeton: string): Appel => [
  chemin,
  { method: 'GET', headers: { ...ACCEPT, 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` } },
];

/** appelSuppression and deleteAdminProduct: entetes({jeton}), no body and so no content type. */
const suppression = (chemin: string, jeton: string): Appel => [
  chemin,
  { method: 'DELETE', headers: { ...ACCEPT, Authorization: `Bearer ${jeton}` } },
];

// ---- Products -------------------------------------------------------------

/** fetchProduct: GET "/api/products/{code}", "Accept" alone, no token. */
export const lectureProduit = (code: string): Appel => lecture(`/api/products/${encodeURIComponent(code)}`);

/** chargerCatalogue: the slash before the query, "Accept" alone. */
export const LISTE_CATALOGUE: Appel = ['/api/products/?limit=2000', { headers: { ...ACCEPT } }];

/** Miniature: an image view loading the address, with no header of the app's own. */
export const miniature = (code: string): Appel => [
  `/api/products/${encodeURIComponent(code)}/image`,
  { method: 'GET', headers: {} },
];

// ---- Accounts ---------------------------------------------------------------

/** authCall: POST with "Content-Type" alone and the body {email, password}. */
export const connexion = (chemin: '/api/auth/login' | '/api/auth/register', email: string, password: string): Appel => [
  chemin,
  { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) },
];

/** revoquerSurServeur: POST with the token alone, no body. */
export const deconnexion = (jeton: string): Appel => [
  '/api/auth/logout',
  { method: 'POST', headers: { Authorization: `Bearer ${jeton}` } },
];

// ---- Pets -------------------------------------------------------------------

/** listeAnimaux: "Accept" then the bearer headers, which carry the JSON content type even on this GET. */
export const listeAnimaux = (jeton: string): Appel => [
  '/api/pets',
  { method: 'GET', headers: { ...ACCEPT, Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' } },
];

/** pushPetToCloud and syncPetUpdate: a writing service step with the token. */
export const creationAnimal = (jeton: string, corps: unknown) => ecriture('POST', '/api/pets', jeton, corps);
export const miseAJourAnimal = (jeton: string, petId: number, corps: unknown) =>
  ecriture('PUT', `/api/pets/${id(petId)}`, jeton, corps);

/** petVersApi of a pet made by the first-run questions ("Moka", a sterilised cat). */
export const ANIMAL_ACCUEIL = {
  name: 'Moka',
  species: 'chat',
  sterilized: true,
  birth_year: null,
  race: '',
  poids_kg: null,
  activite: '',
  allergies: '',
  pathologies: '',
  numero_identification: '',
  date_naissance: '',
  signes_particuliers: '',
};

const annee = new Date().getFullYear();

/**
 * petVersApi of a pet completed everywhere the app lets the user: the age
 * question (this year minus 2), the booklet card (a breed, a weight typed
 * "4,25", an activity, allergies, pathology values joined by ", ") and the
 * health profile (15 chip digits, a birth date, which the app keeps even in
 * the future, and 500 characters of marks).
 */
export const ANIMAL_COMPLET = {
  name: 'Moka',
  species: 'chat',
  sterilized: true,
  birth_year: annee - 2,
  race: 'British shorthair',
  poids_kg: 4.25,
  activite: 'normale',
  allergies: 'blé, poulet',
  pathologies: 'renal, obesite',
  numero_identification: '250269812345678',
  date_naissance: `${annee + 1}-03-01`,
  signes_particuliers: 'T'.repeat(500),
};

// ---- Advisor and assistant ----------------------------------------------------

/** chargerVerdict: the sheet asks what the product means for the account's pet. */
export const verdict = (code: string, petId: number, jeton: string): Appel =>
  lecture(`/api/conseiller/scan/${encodeURIComponent(code)}?pet_id=${id(petId)}`, jeton);

/** poserQuestion: entetes({corpsJSON: true, jeton}) and construireCorps's body. */
export const question = (jeton: string, corps: CorpsCoach): Appel => ecriture('POST', '/api/coach', jeton, corps);

// ---- Health booklet ---------------------------------------------------------------

/** fetchSante, fetchSynthese, fetchCarnet. */
export const sante = (petId: number, jeton: string): Appel => lecture(`/api/sante/${id(petId)}`, jeton);
export const synthese = (petId: number, jeton: string): Appel => lecture(`/api/sante/${id(petId)}/synthese`, jeton);
export const carnet = (petId: number, jeton: string): Appel => lecture(`/api/carnet/${id(petId)}`, jeton);

/** envoyerMensuel: the monthly form's values under the server's names. */
export const mensuel = (jeton: string, corps: MonthlyEntryBody): Appel =>
  ecriture('POST', '/api/sante/mensuel', jeton, corps);

/** envoyerVaccin: a chip's value and the typed date. */
export const vaccin = (jeton: string, corps: VaccineBody): Appel =>
  ecriture('POST', '/api/sante/vaccins', jeton, corps);

/** supprimerVaccin, after the dialog's confirmation. */
export const suppressionVaccin = (vaccinId: number, jeton: string): Appel =>
  suppression(`/api/sante/vaccins/${id(vaccinId)}`, jeton);

// ---- Contributions, points, community -------------------------------------------

/** submitContribution: payloadContribution's fields in order, `photo_data` only with a photo. */
export const contribution = (jeton: string, corps: CorpsContribution): Appel =>
  formulaire('/api/contributions', jeton, corps);

/** ocrAnalytique: bearerHeaders, then "Accept". */
export const lectureAnalytique = (jeton: string, photo: string): Appel => [
  '/api/contributions/ocr-analytique',
  {
    method: 'POST',
    headers: { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ photo_data: photo }),
  },
];

/** ocrPreviewComposition: photo, code when known, mode "composition", then species and category when known. */
export const apercuComposition = (jeton: string, corps: CorpsApercu): Appel =>
  formulaire('/api/contributions/ocr-preview', jeton, corps);

/** fetchEstimation: every field sent, species and category defaulted by the app. */
export const estimation = (jeton: string, corps: CorpsEstimation): Appel =>
  formulaire('/api/contributions/estimation', jeton, corps);

/** completeComposition: the composition trimmed and the protein typed. */
export const completion = (jeton: string, contributionId: number, corps: CorpsCompletion): Appel =>
  formulaire(`/api/contributions/${id(contributionId)}/composition`, jeton, corps);

/** fetchMyContributions and fetchProfile: entetes({corpsJSON: true, jeton}) on a GET. */
export const mesContributions = (jeton: string): Appel => lectureAvecType('/api/contributions/mine', jeton);
export const profil = (jeton: string): Appel => lectureAvecType('/api/profile', jeton);

/** fetchTop10: "Accept" alone, no token. */
export const TOP_10: Appel = ['/api/leaderboard', { headers: { ...ACCEPT } }];

/** fetchClassementComplet and fetchMesStats: appelService readings with the token. */
export const classementComplet = (periode: PeriodeClassement, jeton: string): Appel =>
  lecture(`/api/leaderboard/full?period=${periode}`, jeton);
export const mesStats = (jeton: string): Appel => lecture('/api/community/me', jeton);

// ---- Administrators ---------------------------------------------------------------

/** createAdminProduct: construireBase's sheet through postJSON. */
export const produitAdmin = (jeton: string, corps: CorpsProduitAdmin): Appel =>
  formulaire('/api/admin/products', jeton, corps);

/** deleteAdminProduct, after the dialog's confirmation. */
export const suppressionProduit = (code: string, jeton: string): Appel =>
  suppression(`/api/admin/products/${encodeURIComponent(code)}`, jeton);

// ---- Replaying --------------------------------------------------------------------

/**
 * Every reading the app makes for a signed-in user, on the screens of its pet
 * (`petId`), of a product (`code`) and of its contributions and points.
 */
export function lecturesDuCompte(jeton: string, petId: number, code: string): Appel[] {
  return [
    listeAnimaux(jeton),
    lectureProduit(code),
    miniature(code),
    verdict(code, petId, jeton),
    sante(petId, jeton),
    synthese(petId, jeton),
    carnet(petId, jeton),
    mesContributions(jeton),
    profil(jeton),
    TOP_10,
    classementComplet('all', jeton),
    classementComplet('month', jeton),
    mesStats(jeton),
  ];
}

export interface Reponse {
  statut: number;
  type: string;
  /** The body as `lireJSON` reads it: undefined when empty or not JSON. */
  corps: unknown;
  octets: Buffer;
}

/** Sends one request to the server at `base` (http://host:port) and reads the answer as the app does. */
export async function envoie(base: string, [chemin, requete]: Appel): Promise<Reponse> {
  const r = await fetch(base + chemin, requete);
  const octets = Buffer.from(await r.arrayBuffer());
  let corps: unknown;
  try {
    const texte = octets.toString('utf8');
    corps = texte.trim() === '' ? undefined : (JSON.parse(texte) as unknown);
  } catch {
    corps = undefined;
  }
  return { statut: r.status, type: r.headers.get('content-type') ?? '', corps, octets };
}
