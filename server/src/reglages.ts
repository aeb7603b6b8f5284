// Server settings, read once from the environment and checked at boot.
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { RACINE_DEPOT } from './produits/dataset.ts';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file; its folder is created when missing. Unused when `databaseUrl` is set. */
  databasePath: string;
  /** postgres://… : PostgreSQL instead of the SQLite file; null by default. */
  databaseUrl: string | null;
  /** Connections one instance keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** Folder of the app's web export (index.html and assets). */
  webRoot: string;
  /** Origins allowed to call the API from a browser (Expo dev server); none by default. */
  corsOrigins: string[];
  tokenTtlDays: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** Failed sign-ins for one account, and from one address, before they are slowed down. */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** Registrations from one address within the window before 429. */
  registerMax: number;
  registerWindowMinutes: number;
  /**
   * Which proxies' X-Forwarded-For to believe: false (none: the address is
   * the connection's), a number of proxy hops, or the proxies' addresses.
   * The client's own left-most entry is never taken on trust.
   */
  trustProxy: false | number | string[];
  /** scrypt cost as a power of two (N = 2^cost). */
  scryptCost: number;
  /** How long an instance serves a product's text from memory before reading it again (0: never). */
  productCacheSeconds: number;
  /** Largest JSON body of ordinary paths, in bytes. */
  bodyLimit: number;
}

export class ErreurReglage extends Error {}

const NIVEAUX = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** An integer setting within [min, max]; blank means the default, anything else stops the boot naming it. */
export function entier(env: NodeJS.ProcessEnv, nom: string, defaut: number, min: number, max: number): number {
  const brut = env[nom];
  if (brut === undefined || brut.trim() === '') return defaut;
  if (!/^\d+$/.test(brut.trim())) throw new ErreurReglage(`${nom} doit être un nombre entier (reçu « ${brut} »)`);
  const n = Number(brut.trim());
  if (n < min || n > max) throw new ErreurReglage(`${nom} doit être compris entre ${min} et ${max} (reçu ${n})`);
  return n;
}

function liste(env: NodeJS.ProcessEnv, nom: string): string[] {
  return (env[nom] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function chemin(env: NodeJS.ProcessEnv, nom: string, defaut: string): string {
  const brut = env[nom]?.trim();
  if (!brut) return defaut;
  return isAbsolute(brut) ? brut : resolve(brut);
}

const MOTS_PROXY = ['loopback', 'linklocal', 'uniquelocal'];

/** An IPv4 or IPv6 address, with an optional CIDR prefix. */
function adresseOuReseau(texte: string): boolean {
  const [ip, prefixe, ...reste] = texte.split('/');
  const famille = isIP(ip);
  if (famille === 0 || reste.length > 0) return false;
  if (prefixe === undefined) return true;
  return /^\d{1,3}$/.test(prefixe) && Number(prefixe) <= (famille === 4 ? 32 : 128);
}

function proxies(env: NodeJS.ProcessEnv): Settings['trustProxy'] {
  const brut = (env.TRUST_PROXY ?? '').trim().toLowerCase();
  if (brut === '' || brut === 'false' || brut === '0') return false;
  // "true" meant "behind a proxy": that proxy is one hop, and the address it
  // appended is the client's; trusting every hop would take the client's own entry.
  if (brut === 'true') return 1;
  if (/^\d+$/.test(brut)) {
    const n = Number(brut);
    if (n > 10) throw new ErreurReglage(`TRUST_PROXY : au plus 10 proxys (reçu ${n})`);
    return n;
  }
  const liste = brut
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const a of liste) {
    if (!MOTS_PROXY.includes(a) && !adresseOuReseau(a)) {
      throw new ErreurReglage(
        `TRUST_PROXY doit valoir false, un nombre de proxys (1) ou leurs adresses séparées par des virgules (reçu « ${a} »)`,
      );
    }
  }
  return liste;
}

function urlBase(env: NodeJS.ProcessEnv): string | null {
  const brut = env.DATABASE_URL?.trim();
  if (!brut) return null;
  let url: URL | null;
  try {
    url = new URL(brut);
  } catch {
    url = null;
  }
  // The value is never repeated: it may hold the database password.
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || !url.hostname) {
    throw new ErreurReglage(
      'DATABASE_URL doit être une adresse PostgreSQL (par exemple postgres://velmarka@localhost:5432/velmarka)',
    );
  }
  return brut;
}

/**
 * Settings that are no longer read, with what to do instead; the server
 * starts anyway and says so once.
 */
export function reglagesRetires(env: NodeJS.ProcessEnv): string[] {
  const avis: string[] = [];
  if ((env.ADMIN_EMAILS ?? '').trim() !== '') {
    avis.push(
      'ADMIN_EMAILS est ignoré : les administrateurs sont désormais marqués dans la base. ' +
        'Pour en nommer un : npm run admin --workspace server -- promote <email> (compte existant).',
    );
  }
  return avis;
}

/** Reads and checks every setting; throws `ErreurReglage` with a message naming the bad one. */
export function lireReglages(env: NodeJS.ProcessEnv = process.env): Settings {
  const corsOrigins = liste(env, 'CORS_ORIGINS');
  for (const o of corsOrigins) {
    let url: URL | null = null;
    try {
      url = new URL(o);
    } catch {
      url = null;
    }
    if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== o.replace(/\/$/, '')) {
      throw new ErreurReglage(
        `CORS_ORIGINS : origine invalide « ${o} » (attendu par exemple http://192.168.1.20:8081)`,
      );
    }
  }
  const niveau = (env.LOG_LEVEL?.trim() || 'info') as Settings['logLevel'];
  if (!NIVEAUX.includes(niveau))
    throw new ErreurReglage(`LOG_LEVEL doit valoir ${NIVEAUX.join(', ')} (reçu « ${niveau} »)`);
  const trustProxy = proxies(env);
  const host = env.HOST?.trim() || '127.0.0.1';
  return {
    port: entier(env, 'PORT', 8080, 0, 65535),
    host,
    databasePath: chemin(env, 'DATABASE_PATH', join(RACINE_DEPOT, 'server', 'data', 'velmarka.db')),
    databaseUrl: urlBase(env),
    // Two at least: start-up holds one for its lock while it migrates on another.
    databasePoolSize: entier(env, 'DATABASE_POOL_SIZE', 10, 2, 200),
    webRoot: chemin(env, 'WEB_ROOT', join(RACINE_DEPOT, 'dist')),
    corsOrigins: corsOrigins.map((o) => o.replace(/\/$/, '')),
    tokenTtlDays: entier(env, 'TOKEN_TTL_DAYS', 30, 1, 365),
    logLevel: niveau,
    loginMaxFailures: entier(env, 'LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginWindowMinutes: entier(env, 'LOGIN_WINDOW_MINUTES', 15, 1, 24 * 60),
    registerMax: entier(env, 'REGISTER_MAX_PER_ADDRESS', 10, 1, 100_000),
    registerWindowMinutes: entier(env, 'REGISTER_WINDOW_MINUTES', 60, 1, 24 * 60),
    trustProxy,
    scryptCost: entier(env, 'SCRYPT_COST', 15, 14, 20),
    bodyLimit: entier(env, 'BODY_LIMIT_KB', 32, 1, 1024) * 1024,
    productCacheSeconds: entier(env, 'PRODUCT_CACHE_SECONDS', 5, 0, 3600),
  };
}
