import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { tracerCompteCree } from './analytics';
import {
  DELAI_DEFAUT_MS,
  detailServeur,
  entetes,
  estObjet,
  estSucces,
  fetchTimeout,
  lireJSON,
  texteOu,
  urlApi,
} from './http';

// Account and session: the bearer token in the secure store, the user record
// in the key-value store. The token only ever leaves the phone in the
// Authorization header of a request to our own server.

export const CLE_JETON = 'velmarka-token';
export const CLE_COMPTE = '@velmarka/account';
export const MESSAGE_CONNEXION = 'Connexion impossible';
export const MESSAGE_NON_CONNECTE = "Connecte-toi d'abord";

/** The signed-in user as the server sent it at sign-in; other fields are kept as they came. */
export type Account = { email: string; is_admin: boolean } & Record<string, unknown>;

export type Session = { token: string; user: Record<string, unknown> };

function versCompte(user: Record<string, unknown>): Account {
  return { ...user, email: texteOu(user.email), is_admin: user.is_admin === true };
}

/** The stored account; null when none is stored, or the stored text is damaged (signed out). */
export async function getAccount(): Promise<Account | null> {
  try {
    const texte = await storage.getItem(CLE_COMPTE);
    if (texte === null) return null;
    const user: unknown = JSON.parse(texte);
    return estObjet(user) ? versCompte(user) : null;
  } catch {
    return null;
  }
}

/** The stored session token, or null. */
export async function getToken(): Promise<string | null> {
  try {
    const jeton = await secureStore.getItem(CLE_JETON);
    return typeof jeton === 'string' && jeton !== '' ? jeton : null;
  } catch {
    return null;
  }
}

/** Raises an error whose message is the body's `detail` when it is a text, else `fallback`. */
export function leverErreurHttp(corps: unknown, fallback: string): never {
  throw new Error(detailServeur(corps) ?? fallback);
}

/** The token and user of a sign-in answer; raises "Connexion impossible" or the server's `detail`. */
export function sessionDepuisReponse(corps: unknown): Session {
  if (corps === undefined || corps === null) throw new Error(MESSAGE_CONNEXION);
  const c = estObjet(corps) ? corps : {};
  if (typeof c.token !== 'string' || c.token === '' || !estObjet(c.user)) {
    leverErreurHttp(c, MESSAGE_CONNEXION);
  }
  return { token: c.token, user: c.user };
}

/**
 * Stores a session: the token, then the account. When the account cannot be
 * written, the token is taken back so that the phone is never half signed in,
 * and "Connexion impossible" is raised.
 */
export async function setSession(token: string, user: Record<string, unknown>): Promise<void> {
  try {
    await secureStore.setItem(CLE_JETON, token);
    await storage.setItem(CLE_COMPTE, JSON.stringify(user));
  } catch {
    await logout();
    throw new Error(MESSAGE_CONNEXION);
  }
}

async function authCall(chemin: string, email: string, password: string): Promise<Account> {
  const reponse = await fetchTimeout(urlApi(chemin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token, user } = sessionDepuisReponse(await lireJSON(reponse));
  await setSession(token, user);
  return versCompte(user);
}

/** Signs in and stores the session; raises an error whose message is shown as is. */
export function login(email: string, password: string): Promise<Account> {
  return authCall('/api/auth/login', email, password);
}

/** Creates the account, signs in and reports "compte_cree"; raises like `login`. */
export async function register(email: string, password: string): Promise<Account> {
  const compte = await authCall('/api/auth/register', email, password);
  tracerCompteCree();
  return compte;
}

/**
 * Asks the server to end this token's session. Sent and forgotten: signing
 * out on the phone never waits for it, and works offline (the token is then
 * only forgotten here, and runs out on the server).
 */
function revoquerSurServeur(jeton: string): void {
  try {
    fetchTimeout(urlApi('/api/auth/logout'), { method: 'POST', headers: entetes({ json: false, jeton }) }).catch(
      () => {},
    );
  } catch {
    // no server address: nothing to tell
  }
}

/**
 * Forgets the token, then the account, after asking the server to revoke the
 * token (without waiting). Never fails; false when the store kept something
 * (a token that cannot be deleted is overwritten with an empty one, which
 * counts as none).
 */
export async function logout(): Promise<boolean> {
  const jeton = await getToken();
  if (jeton) revoquerSurServeur(jeton);
  let ok = true;
  try {
    await secureStore.removeItem(CLE_JETON);
  } catch {
    try {
      await secureStore.setItem(CLE_JETON, '');
    } catch {
      ok = false;
    }
  }
  try {
    await storage.removeItem(CLE_COMPTE);
  } catch {
    ok = false;
  }
  return ok;
}

export type EntetesPorteur = { Authorization: string; 'Content-Type': 'application/json' };

/** The headers of an authenticated JSON call, or null when no token is stored. */
export async function bearerHeaders(): Promise<EntetesPorteur | null> {
  const jeton = await getToken();
  if (!jeton) return null;
  return { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json' };
}

/**
 * The authenticated form submission: POSTs `corps` as JSON to our server and
 * gives the parsed answer. Raises "Connecte-toi d'abord" without a token (no
 * request), the request's own error (the time-limit message included), or the
 * server's `detail` / `fallback` for a failure status or an answer without body.
 */
export async function postJSON(
  chemin: string,
  corps: unknown,
  fallback: string,
  delaiMs: number = DELAI_DEFAUT_MS,
): Promise<unknown> {
  const headers = await bearerHeaders();
  if (!headers) throw new Error(MESSAGE_NON_CONNECTE);
  let url: string;
  try {
    url = urlApi(chemin);
  } catch {
    throw new Error(fallback);
  }
  const reponse = await fetchTimeout(url, { method: 'POST', headers, body: JSON.stringify(corps) }, delaiMs);
  const reponseCorps = await lireJSON(reponse);
  if (!estSucces(reponse.status) || reponseCorps === undefined || reponseCorps === null) {
    leverErreurHttp(reponseCorps, fallback);
  }
  return reponseCorps;
}
