import { API_URL } from '../platform/config';

// Network access to our server and the outcome records every service resolves to.

export const DELAI_DEFAUT_MS = 8000;
export const MESSAGE_DELAI = 'Réseau trop lent — réessaie';

export type OptionsRequete = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

/**
 * An HTTP request with a time limit. Resolves to the response whatever its
 * status; fails with the client's own error, or with "Réseau trop lent —
 * réessaie" when the limit passes first. The request is not cancelled when the
 * timer wins: it runs to its end and its outcome is dropped.
 */
export function fetchTimeout(
  url: string,
  options: OptionsRequete = {},
  delaiMs: number = DELAI_DEFAUT_MS,
): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    let fini = false;
    const minuteur = setTimeout(() => {
      if (fini) return;
      fini = true;
      reject(new Error(MESSAGE_DELAI));
    }, delaiMs);
    const termine = (action: () => void) => {
      clearTimeout(minuteur);
      if (fini) return;
      fini = true;
      action();
    };
    let requete: Promise<Response>;
    try {
      requete = Promise.resolve(globalThis.fetch(url, options));
    } catch (e) {
      requete = Promise.reject(e);
    }
    requete.then(
      (reponse) => termine(() => resolve(reponse)),
      (erreur) => termine(() => reject(erreur)),
    );
  });
}

// ---- Outcome records ------------------------------------------------------

/** An outcome tag, with the fields that come with it. */
export type Etat<E extends string, Champs extends object = object> = { etat: E } & Champs;

/** Success: the payload passed the service's shape check, under the service's own field. */
export type Ok<K extends string, T> = Etat<'ok', { [P in K]: T }>;
/** 404, or no user / a refused token (401). */
export type Absent = Etat<'absent'>;
/** No network, time limit, an unhandled status, a body that is not JSON or has the wrong shape. */
export type Reseau = Etat<'reseau'>;
/** The server refused the submitted data (400). */
export type Valide = Etat<'valide', { detail: string }>;

/** What a reading service (GET) resolves to. */
export type Lecture<K extends string, T> = Ok<K, T> | Absent | Reseau;
/** What a writing service (POST, PUT) resolves to. */
export type Ecriture<K extends string, T> = Lecture<K, T> | Valide;
/**
 * The record every server call resolves to; `Autres` adds the tags of one
 * service (the pet resolver's "connu" and "indecis", the coach's "cap"…).
 */
export type ServiceResult<K extends string, T, Autres extends { etat: string } = never> = Ecriture<K, T> | Autres;

// ---- Shape checks ---------------------------------------------------------

export function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function texteOu(v: unknown, defaut = ''): string {
  return typeof v === 'string' ? v : defaut;
}

export function nombreOuNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function entierOuNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The body read as JSON; `undefined` when it is empty, unreadable or not JSON. */
export async function lireJSON(reponse: Response): Promise<unknown> {
  try {
    const texte = await reponse.text();
    if (texte.trim() === '') return undefined;
    return JSON.parse(texte) as unknown;
  } catch {
    return undefined;
  }
}

/** The server's `detail` when it is a non-empty text. */
export function detailServeur(corps: unknown): string | undefined {
  if (!estObjet(corps)) return undefined;
  const d = corps.detail;
  return typeof d === 'string' && d.trim() !== '' ? d : undefined;
}

export function estSucces(statut: number): boolean {
  return statut >= 200 && statut <= 299;
}

/**
 * The address of one of our server's paths. Only "/api/…" paths are accepted,
 * so that a token never leaves with a request to another host (with an empty
 * base address, "//host/…" would be another site).
 */
export function urlApi(chemin: string): string {
  if (!chemin.startsWith('/api/')) throw new Error(`Chemin hors de l'API : ${chemin}`);
  return API_URL + chemin;
}

/** Headers of a request to our server, by the same rule for every service. */
export function entetes(options: { json?: boolean; corpsJSON?: boolean; jeton?: string | null }) {
  const h: Record<string, string> = {};
  if (options.json !== false) h.Accept = 'application/json';
  if (options.corpsJSON) h['Content-Type'] = 'application/json';
  if (typeof options.jeton === 'string' && options.jeton !== '') {
    h.Authorization = `Bearer ${options.jeton}`;
  }
  return h;
}

// ---- The one service step -------------------------------------------------

/** Returns the payload when the body has the service's shape, else `undefined`. */
export type Verification<T> = (corps: unknown) => T | undefined;

type RequeteCommune<K extends string, T> = {
  /** Path under the server's base address, starting with "/api/". */
  chemin: string;
  /** Field of the "ok" outcome that holds the payload. */
  champ: K;
  verifie: Verification<T>;
  /** Session token; sent as "Authorization: Bearer …" only when it is a text. */
  jeton?: string | null;
  delaiMs?: number;
  /** Statuses that mean "absent" (401 and 404 unless told). */
  statutsAbsents?: readonly number[];
};

export type RequeteLecture<K extends string, T> = RequeteCommune<K, T> & { methode?: 'GET' };

export type RequeteEcriture<K extends string, T> = RequeteCommune<K, T> & {
  methode: 'POST' | 'PUT';
  corps: unknown;
  /** `detail` of the "valide" outcome when the server gives none. */
  detailDefaut: string;
};

/**
 * One reading or writing step against our server, mapped to its outcome:
 * 401/404 → "absent"; 400 on a write → "valide"; a success status whose body
 * passes `verifie` → "ok"; anything else, failures included → "reseau".
 * Never fails.
 */
export function appelService<K extends string, T>(req: RequeteLecture<K, T>): Promise<Lecture<K, T>>;
export function appelService<K extends string, T>(req: RequeteEcriture<K, T>): Promise<Ecriture<K, T>>;
export async function appelService<K extends string, T>(
  req: RequeteLecture<K, T> | RequeteEcriture<K, T>,
): Promise<Ecriture<K, T>> {
  const absents = req.statutsAbsents ?? [401, 404];
  try {
    const ecriture = req.methode === 'POST' || req.methode === 'PUT';
    const options: OptionsRequete = {
      method: req.methode ?? 'GET',
      headers: entetes({ corpsJSON: ecriture, jeton: req.jeton }),
    };
    if (ecriture) options.body = JSON.stringify((req as RequeteEcriture<K, T>).corps);
    const reponse = await fetchTimeout(urlApi(req.chemin), options, req.delaiMs ?? DELAI_DEFAUT_MS);
    const statut = reponse.status;
    if (absents.includes(statut)) return { etat: 'absent' };
    if (ecriture && statut === 400) {
      const corps = await lireJSON(reponse);
      return {
        etat: 'valide',
        detail: detailServeur(corps) ?? (req as RequeteEcriture<K, T>).detailDefaut,
      };
    }
    if (!estSucces(statut)) return { etat: 'reseau' };
    const charge = req.verifie(await lireJSON(reponse));
    if (charge === undefined) return { etat: 'reseau' };
    return { etat: 'ok', [req.champ]: charge } as Ok<K, T>;
  } catch {
    return { etat: 'reseau' };
  }
}

/** A deleting step: true for a success status, false for any other status or failure. */
export async function appelSuppression(chemin: string, jeton?: string | null): Promise<boolean> {
  try {
    const reponse = await fetchTimeout(urlApi(chemin), {
      method: 'DELETE',
      headers: entetes({ jeton }),
    });
    return estSucces(reponse.status);
  } catch {
    return false;
  }
}
