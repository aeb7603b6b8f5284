// Accounts and sessions. Every function takes the database first.
import type { Db } from '../db/base.ts';
import { empreinteJeton, nouveauJeton } from './secrets.ts';

export interface Utilisateur {
  id: number;
  email: string;
  display_name: string;
  /** 1 for an administrator, read from the account row on every request. */
  is_admin: number;
}

export async function trouverParEmail(db: Db, email: string) {
  return db.selectFrom('utilisateurs').selectAll().where('email', '=', email).executeTakeFirst();
}

/** Creates the account; null when the e-mail is already taken. */
export async function creerUtilisateur(
  db: Db,
  email: string,
  displayName: string,
  motDePasseHache: string,
): Promise<Utilisateur | null> {
  const r = await db
    .insertInto('utilisateurs')
    .values({ email, display_name: displayName, mot_de_passe: motDePasseHache, cree_le: new Date().toISOString() })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning(['id', 'email', 'display_name', 'is_admin'])
    .executeTakeFirst();
  return r ?? null;
}

/** Opens a session: gives the token, stores only its fingerprint. */
export async function ouvrirSession(
  db: Db,
  utilisateurId: number,
  dureeJours: number,
  maintenant = Date.now(),
): Promise<string> {
  const jeton = nouveauJeton();
  await db
    .insertInto('jetons')
    .values({
      empreinte: empreinteJeton(jeton),
      utilisateur_id: utilisateurId,
      expire_le: maintenant + dureeJours * 24 * 3600 * 1000,
      cree_le: new Date(maintenant).toISOString(),
    })
    .execute();
  // Expired sessions of this user are of no use any more.
  await db
    .deleteFrom('jetons')
    .where('utilisateur_id', '=', utilisateurId)
    .where('expire_le', '<=', maintenant)
    .execute();
  return jeton;
}

/** Ends the session of this token (sign-out); the account's other sessions stay open. */
export async function fermerSession(db: Db, jeton: string): Promise<void> {
  await db.deleteFrom('jetons').where('empreinte', '=', empreinteJeton(jeton)).execute();
}

export type ResultatJeton = { etat: 'ok'; utilisateur: Utilisateur } | { etat: 'inconnu' } | { etat: 'expire' };

export async function utilisateurDuJeton(db: Db, jeton: string, maintenant = Date.now()): Promise<ResultatJeton> {
  const l = await db
    .selectFrom('jetons')
    .innerJoin('utilisateurs', 'utilisateurs.id', 'jetons.utilisateur_id')
    .select([
      'utilisateurs.id',
      'utilisateurs.email',
      'utilisateurs.display_name',
      'utilisateurs.is_admin',
      'jetons.expire_le',
    ])
    .where('jetons.empreinte', '=', empreinteJeton(jeton))
    .executeTakeFirst();
  if (!l) return { etat: 'inconnu' };
  if (l.expire_le <= maintenant) return { etat: 'expire' };
  return {
    etat: 'ok',
    utilisateur: { id: l.id, email: l.email, display_name: l.display_name, is_admin: l.is_admin },
  };
}

/**
 * Makes the account of `email` an administrator (or no longer one). False when
 * no account has that address: rights are never waiting for a registration.
 * Every instance reads the mark from the row on each request, so the change
 * holds everywhere at once.
 */
export async function changerAdmin(db: Db, email: string, admin: boolean): Promise<boolean> {
  const r = await db
    .updateTable('utilisateurs')
    .set({ is_admin: admin ? 1 : 0 })
    .where('email', '=', email)
    .returning('id')
    .executeTakeFirst();
  return r !== undefined;
}

/** Addresses of the administrators, in alphabetical order. */
export async function listerAdmins(db: Db): Promise<string[]> {
  const lignes = await db
    .selectFrom('utilisateurs')
    .select('email')
    .where('is_admin', '=', 1)
    .orderBy('email')
    .execute();
  return lignes.map((l) => l.email);
}
