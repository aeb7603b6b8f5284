import { storage } from '../platform/storage';
import { bearerHeaders, getAccount, getToken } from './compte';
import {
  appelService,
  entierOuNull,
  estObjet,
  estSucces,
  fetchTimeout,
  lireJSON,
  nombreOuNull,
  texteOu,
  urlApi,
  type Absent,
  type Etat,
} from './http';
import { garderTexteEndommage } from './magasin';

// The one pet: the phone copy is the working copy; when signed in it is
// mirrored on the account (pushed on every change, brought down only at
// sign-in and when the phone has none).

export const CLE_ANIMAL = 'velmarka.pet';
/** A stored pet that cannot be read is kept here (JSON list of texts) before starting again. */
export const CLE_ANIMAL_ENDOMMAGE = 'velmarka.pet.endommage';
/**
 * The account's reason for refusing the last push of the pet (its `detail`),
 * kept until a push is accepted, so that a pet that never reaches the account
 * is told to the user instead of retried in silence.
 */
export const CLE_REFUS_COMPTE = 'velmarka.pet.refus';

/** Longest texts the account keeps for a pet; the app's fields stop there. */
export const LONGUEURS_ANIMAL = { name: 60, race: 80, allergies: 500, pathologies: 500 } as const;

export type Pet = {
  /** Identifier on the account; null until the pet exists there. */
  id: number | null;
  name: string;
  species: 'chat' | 'chien';
  sterilized: boolean;
  birthYear: number | null;
  /** "" when not given */
  race: string;
  /** Above 0, or null */
  poidsKg: number | null;
  /** "", "faible", "normale" or "elevee" */
  activite: string;
  /** Free text, items separated by commas; "" when none */
  allergies: string;
  /** Values joined by ", "; "" when none */
  pathologies: string;
  numeroIdentification?: string;
  /** YYYY-MM-DD or "" */
  dateNaissance?: string;
  /** At most 500 characters */
  signesParticuliers?: string;
  /** ISO date and time, UTC */
  createdAt: string;
  /** Phone only: the sheet's quick questions were answered or skipped. */
  collecteFaite?: boolean;
};

/** The account form of a pet (body of POST and PUT). */
export type PetApi = {
  name: string;
  species: 'chat' | 'chien';
  sterilized: boolean;
  birth_year: number | null;
  race: string;
  poids_kg: number | null;
  activite: string;
  allergies: string;
  pathologies: string;
  numero_identification: string;
  date_naissance: string;
  signes_particuliers: string;
};

export type ResolutionAnimal = Etat<'connu', { pet: Pet }> | Absent | Etat<'indecis'>;

/** A pet as the first-run questions make it. */
export function nouvelAnimal(name: string, species: 'chat' | 'chien', sterilized: boolean): Pet {
  return {
    id: null,
    name,
    species,
    sterilized,
    birthYear: null,
    race: '',
    poidsKg: null,
    activite: '',
    allergies: '',
    pathologies: '',
    createdAt: new Date().toISOString(),
  };
}

function poidsOuNull(v: unknown): number | null {
  const n = nombreOuNull(v);
  return n !== null && n > 0 ? n : null;
}

function nomEnTexte(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export function petVersApi(pet: Pet): PetApi {
  return {
    name: pet.name,
    species: pet.species,
    sterilized: pet.sterilized,
    birth_year: pet.birthYear ?? null,
    race: pet.race,
    poids_kg: pet.poidsKg ?? null,
    activite: pet.activite,
    allergies: pet.allergies,
    pathologies: pet.pathologies,
    numero_identification: pet.numeroIdentification ?? '',
    date_naissance: pet.dateNaissance ?? '',
    signes_particuliers: pet.signesParticuliers ?? '',
  };
}

/** A pet from its account form; every field of the wrong type takes its empty value. */
export function petFromApi(v: unknown): Pet {
  const s = estObjet(v) ? v : {};
  return {
    id: entierOuNull(s.id),
    name: nomEnTexte(s.name),
    species: s.species === 'chien' ? 'chien' : 'chat',
    sterilized: Boolean(s.sterilized),
    birthYear: nombreOuNull(s.birth_year),
    race: texteOu(s.race),
    poidsKg: poidsOuNull(s.poids_kg),
    activite: texteOu(s.activite),
    allergies: texteOu(s.allergies),
    pathologies: texteOu(s.pathologies),
    numeroIdentification: texteOu(s.numero_identification),
    dateNaissance: texteOu(s.date_naissance),
    signesParticuliers: texteOu(s.signes_particuliers),
    createdAt: new Date().toISOString(),
  };
}

// ---- Phone copy -------------------------------------------------------------

function petStocke(s: Record<string, unknown>): Pet {
  const pet: Pet = {
    id: entierOuNull(s.id),
    name: nomEnTexte(s.name),
    species: s.species === 'chien' ? 'chien' : 'chat',
    sterilized: s.sterilized === true,
    birthYear: nombreOuNull(s.birthYear),
    race: texteOu(s.race),
    poidsKg: poidsOuNull(s.poidsKg),
    activite: texteOu(s.activite),
    allergies: texteOu(s.allergies),
    pathologies: texteOu(s.pathologies),
    createdAt: texteOu(s.createdAt),
  };
  for (const champ of ['numeroIdentification', 'dateNaissance', 'signesParticuliers'] as const) {
    const t = s[champ];
    if (typeof t === 'string') pet[champ] = t;
  }
  if (typeof s.collecteFaite === 'boolean') pet.collecteFaite = s.collecteFaite;
  return pet;
}

/** The stored pet; `sur` is false when the store could not be read or a damaged copy not kept aside. */
async function lirePet(): Promise<{ pet: Pet | null; sur: boolean }> {
  let texte: string | null;
  try {
    texte = await storage.getItem(CLE_ANIMAL);
  } catch {
    return { pet: null, sur: false };
  }
  if (texte === null || texte.trim() === '') return { pet: null, sur: true };
  try {
    const v: unknown = JSON.parse(texte);
    if (estObjet(v)) return { pet: petStocke(v), sur: true };
  } catch {
    // Not JSON: kept aside below.
  }
  if (!(await garderTexteEndommage(CLE_ANIMAL_ENDOMMAGE, texte))) return { pet: null, sur: false };
  try {
    await storage.removeItem(CLE_ANIMAL);
  } catch {
    // Kept aside already; the next save replaces it.
  }
  return { pet: null, sur: true };
}

/**
 * The stored pet, or null when none is stored. A stored text that is not a
 * pet is kept under `velmarka.pet.endommage` and counts as none. Never fails.
 */
export async function getPet(): Promise<Pet | null> {
  return (await lirePet()).pet;
}

/** Replaces the stored pet whole; false when the store refused (the pet is then not saved). */
export async function savePet(pet: Pet): Promise<boolean> {
  try {
    await storage.setItem(CLE_ANIMAL, JSON.stringify(pet));
    return true;
  } catch {
    return false;
  }
}

// ---- Account copy -------------------------------------------------------------

/**
 * GET /api/pets with the given bearer headers: the list of server pets, or null
 * for a failure status or a body that is not a list of objects. A failed
 * request (no network, time limit) is raised.
 */
export async function listeAnimaux(entetes: Record<string, string>): Promise<Record<string, unknown>[] | null> {
  const reponse = await fetchTimeout(urlApi('/api/pets'), {
    method: 'GET',
    headers: { Accept: 'application/json', ...entetes },
  });
  if (!estSucces(reponse.status)) return null;
  const corps = await lireJSON(reponse);
  return Array.isArray(corps) && corps.every(estObjet) ? corps : null;
}

/** What the account answered to the last push of the pet: a refusal is kept, an acceptance clears it. */
async function noterReponseCompte(r: { etat: string; detail?: string }): Promise<void> {
  try {
    if (r.etat === 'valide') await storage.setItem(CLE_REFUS_COMPTE, r.detail || 'Le compte a refusé la fiche.');
    else if (r.etat === 'ok') await storage.removeItem(CLE_REFUS_COMPTE);
  } catch {
    // Only the notice is lost; the pet itself is saved on the phone.
  }
}

/** The account's reason for refusing the last push of the pet, or null when the last push went through. */
export async function getRefusCompte(): Promise<string | null> {
  try {
    const t = await storage.getItem(CLE_REFUS_COMPTE);
    return t && t.trim() !== '' ? t : null;
  } catch {
    return null;
  }
}

/** Creates the pet on the account: its new id, or null (signed out, refusal, failure, no numeric id). */
export async function pushPetToCloud(pet: Pet): Promise<number | null> {
  const jeton = await getToken();
  if (!jeton) return null;
  const r = await appelService({
    methode: 'POST',
    chemin: '/api/pets',
    corps: petVersApi(pet),
    champ: 'id',
    verifie: (c) => (estObjet(c) ? (entierOuNull(c.id) ?? undefined) : undefined),
    jeton,
    detailDefaut: '',
  });
  await noterReponseCompte(r);
  return r.etat === 'ok' ? r.id : null;
}

/**
 * Sends a changed pet to the account (PUT, or POST when it has no id yet) and
 * gives its account id afterwards; signed out, nothing is sent. A refused or
 * failed PUT is not retried: the change reaches the account with the next one.
 */
export async function syncPetUpdate(pet: Pet): Promise<number | null> {
  const jeton = await getToken();
  if (!jeton) return pet.id ?? null;
  if (pet.id === null || pet.id === undefined) return pushPetToCloud(pet);
  const r = await appelService({
    methode: 'PUT',
    chemin: `/api/pets/${encodeURIComponent(String(pet.id))}`,
    corps: petVersApi(pet),
    champ: 'fait',
    verifie: () => true,
    jeton,
    detailDefaut: '',
  });
  await noterReponseCompte(r);
  return pet.id;
}

/**
 * Applies the account's pets to the phone: the first one replaces the phone
 * copy; with none, the phone pet is created on the account and keeps the new
 * id. Gives the pet now on the phone, or null.
 */
export async function appliqueAnimauxDistants(
  liste: readonly unknown[],
  petTelephone: Pet | null,
): Promise<Pet | null> {
  if (!Array.isArray(liste)) return petTelephone;
  if (liste.length > 0) {
    if (!estObjet(liste[0])) return petTelephone;
    const pet = petFromApi(liste[0]);
    await savePet(pet);
    return pet;
  }
  if (!petTelephone) return null;
  const id = await pushPetToCloud(petTelephone);
  const pet = { ...petTelephone, id };
  await savePet(pet);
  return pet;
}

/** Right after signing in: the pet to keep on the phone (the account's, else the phone's). */
export async function syncPetProfile(petTelephone: Pet | null): Promise<Pet | null> {
  const entetes = await bearerHeaders();
  if (!entetes) return petTelephone;
  try {
    const liste = await listeAnimaux(entetes);
    if (!liste) return petTelephone;
    return await appliqueAnimauxDistants(liste, petTelephone);
  } catch {
    return petTelephone;
  }
}

/**
 * The scanner's question: is a pet known ("connu"), is there none anywhere
 * ("absent": the first-run questions are due), or can the account's not be
 * read now ("indecis")?
 */
export async function resoudreAnimal(): Promise<ResolutionAnimal> {
  const { pet, sur } = await lirePet();
  if (pet) return { etat: 'connu', pet };
  // A phone copy that could not be read may still be there: do not ask again.
  if (!sur) return { etat: 'indecis' };
  if (!(await getAccount())) return { etat: 'absent' };
  const entetes = await bearerHeaders();
  if (!entetes) return { etat: 'indecis' };
  try {
    const liste = await listeAnimaux(entetes);
    if (!liste) return { etat: 'indecis' };
    const distant = await appliqueAnimauxDistants(liste, null);
    return distant ? { etat: 'connu', pet: distant } : { etat: 'absent' };
  } catch {
    return { etat: 'indecis' };
  }
}
