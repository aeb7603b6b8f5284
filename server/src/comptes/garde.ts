// Bearer-token check for the paths that need a user.
import type { FastifyRequest } from 'fastify';
import type { Contexte } from '../contexte.ts';
import { ErreurHttp } from '../erreurs.ts';
import { utilisateurDuJeton, type Utilisateur } from './repo.ts';

export interface UtilisateurConnecte extends Omit<Utilisateur, 'is_admin'> {
  is_admin: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    utilisateur?: UtilisateurConnecte;
  }
}

const ENTETE_401 = { 'www-authenticate': 'Bearer' };

/** The account as the app receives it; administrator rights come from the account row. */
export function versCompte(u: Utilisateur): UtilisateurConnecte {
  return { id: u.id, email: u.email, is_admin: u.is_admin === 1, display_name: u.display_name };
}

/** The bearer token of the request, when its header has the right form. */
export function jetonDeRequete(req: FastifyRequest): string | null {
  const entete = req.headers.authorization;
  const m = typeof entete === 'string' ? /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(entete.trim()) : null;
  return m ? m[1] : null;
}

/** A preHandler: sets `req.utilisateur` or answers 401. */
export function exigerUtilisateur(ctx: Contexte) {
  return async (req: FastifyRequest): Promise<void> => {
    const jeton = jetonDeRequete(req);
    if (!jeton) throw new ErreurHttp(401, 'Connecte-toi d\u2019abord.', ENTETE_401);
    const r = await utilisateurDuJeton(ctx.db, jeton);
    if (r.etat === 'expire') throw new ErreurHttp(401, 'Session expirée : reconnecte-toi.', ENTETE_401);
    if (r.etat !== 'ok') throw new ErreurHttp(401, 'Session invalide : reconnecte-toi.', ENTETE_401);
    req.utilisateur = versCompte(r.utilisateur);
  };
}

/**
 * A preHandler for administrators' paths; runs after `exigerUtilisateur`,
 * which read the mark from the account row in this same request.
 */
export function exigerAdmin() {
  return async (req: FastifyRequest): Promise<void> => {
    if (!req.utilisateur?.is_admin) throw new ErreurHttp(403, 'Réservé aux administrateurs.');
  };
}
