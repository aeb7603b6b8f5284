// One spelling per address: what registration stores, sign-in looks up and
// the operator's command names. NFC first, so that "é" typed as one code
// point or as "e" + accent is one account, not two that look alike.
export function normaliserEmail(brut: string): string {
  return brut.normalize('NFC').trim().toLowerCase();
}

/**
 * A plausible address of printable characters: control and invisible format
 * characters (zero-width spaces, direction marks) would let two addresses
 * that read the same belong to two accounts.
 */
export function emailValide(email: string): boolean {
  if (/[\p{Cc}\p{Cf}]/u.test(email)) return false;
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(email);
}
