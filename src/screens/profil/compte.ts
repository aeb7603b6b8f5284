import type { Pet } from '../../data/animal';
import type { Account } from '../../data/compte';

// Signing in from the profile: the session, then the pet reconciled with the account.

export type ModeAuth = 'login' | 'register';

export function messageConnexion(account: Account): string {
  return account.is_admin === true ? 'Connecté — mode admin actif 🐾' : 'Connecté 🐾';
}

export type DepsConnexion = {
  login: (email: string, password: string) => Promise<Account>;
  register: (email: string, password: string) => Promise<Account>;
  syncPetProfile: (pet: Pet | null) => Promise<Pet | null>;
  savePet: (pet: Pet) => Promise<boolean>;
  onAccount: (account: Account) => void;
  onMessage: (message: string) => void;
  onPetChange: (pet: Pet) => void;
};

/**
 * Signs in (or registers) with the typed email trimmed and the password as
 * typed, shows the account at once, then brings the account's pet down (or
 * creates the phone's pet there). Raises the sign-in's error unchanged.
 */
export async function connecteEtSynchronise(
  mode: ModeAuth,
  email: string,
  password: string,
  pet: Pet | null,
  deps: DepsConnexion,
): Promise<void> {
  const account = await (mode === 'login' ? deps.login : deps.register)(email.trim(), password);
  deps.onAccount(account);
  deps.onMessage(messageConnexion(account));
  const garde = await deps.syncPetProfile(pet);
  if (garde) {
    await deps.savePet(garde);
    deps.onPetChange(garde);
  }
}

/** The message of a failed sign-in: the error's own, else "Erreur inconnue". */
export function messageErreur(e: unknown): string {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return m.trim() !== '' ? m : 'Erreur inconnue';
}
