// Passwords hashed with scrypt and a per-user salt; session tokens of 32
// random bytes, of which only a SHA-256 fingerprint is stored.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const LONGUEUR_CLE = 64;

function scryptAsync(motDePasse: string, sel: Uint8Array<ArrayBuffer>, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(motDePasse.normalize('NFC'), sel, LONGUEUR_CLE, options, (err, cle) => (err ? reject(err) : resolve(cle)));
  });
}

function optionsScrypt(N: number, r: number, p: number): ScryptOptions {
  // Node's default maxmem (32 MiB) refuses N = 2^15 with r = 8: allow what the parameters need.
  return { N, r, p, maxmem: 256 * N * r + 16 * 1024 * 1024 };
}

/** "scrypt$N$r$p$salt$hash" (base64), so that the cost can grow without breaking old hashes. */
export async function hacherMotDePasse(motDePasse: string, cout: number): Promise<string> {
  const N = 2 ** cout;
  const r = 8;
  const p = 1;
  const sel = new Uint8Array(randomBytes(16));
  const cle = await scryptAsync(motDePasse, sel, optionsScrypt(N, r, p));
  return ['scrypt', N, r, p, Buffer.from(sel).toString('base64'), cle.toString('base64')].join('$');
}

export async function verifierMotDePasse(motDePasse: string, stocke: string): Promise<boolean> {
  const parts = stocke.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const sel = new Uint8Array(Buffer.from(parts[4], 'base64'));
  const attendu = Buffer.from(parts[5], 'base64');
  const cle = await scryptAsync(motDePasse, sel, optionsScrypt(N, r, p));
  return cle.length === attendu.length && timingSafeEqual(new Uint8Array(cle), new Uint8Array(attendu));
}

export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

export function empreinteJeton(jeton: string): string {
  return createHash('sha256').update(jeton).digest('hex');
}
