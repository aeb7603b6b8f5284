// Registration and sign-in: both answer {token, user} or {detail}.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Contexte } from '../contexte.ts';
import { ErreurHttp, invalide, SCHEMA_ERREUR } from '../erreurs.ts';
import { cles, effacer, purger, rendre, reserver, type Compteur } from './freinage.ts';
import { emailValide, normaliserEmail } from './email.ts';
import { exigerUtilisateur, jetonDeRequete, versCompte } from './garde.ts';
import { creerUtilisateur, fermerSession, ouvrirSession, trouverParEmail } from './repo.ts';
import { hacherMotDePasse, verifierMotDePasse } from './secrets.ts';

export const MOT_DE_PASSE_MIN = 8;

interface CorpsConnexion {
  email: string;
  password: string;
  display_name?: string;
}

const corps = (avecNom: boolean) =>
  ({
    type: 'object',
    properties: {
      email: { type: 'string', maxLength: 254 },
      // Bounded: scrypt work grows with the input.
      password: { type: 'string', maxLength: 256 },
      ...(avecNom ? { display_name: { type: 'string', maxLength: 60 } } : {}),
    },
    required: ['email', 'password'],
    additionalProperties: false,
  }) as const;

const SCHEMA_SESSION = {
  type: 'object',
  properties: {
    token: { type: 'string' },
    user: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        email: { type: 'string' },
        is_admin: { type: 'boolean' },
        display_name: { type: 'string' },
      },
      required: ['id', 'email', 'is_admin', 'display_name'],
    },
  },
  required: ['token', 'user'],
} as const;

function verifierEmail(email: string): void {
  if (!emailValide(email)) throw invalide('Adresse e-mail invalide.');
}

function minutes(secondes: number): string {
  const n = Math.ceil(secondes / 60);
  return n <= 1 ? '1 minute' : `${n} minutes`;
}

const TROP_DE_CONNEXIONS = (attente: number) =>
  new ErreurHttp(429, `Trop de tentatives de connexion. Réessaie dans ${minutes(attente)}.`, {
    'retry-after': String(attente),
  });

export async function routesComptes(
  app: FastifyInstance,
  ctx: Contexte & { maintenant?: () => number },
): Promise<void> {
  const { db, settings } = ctx;
  const maintenant = ctx.maintenant ?? Date.now;
  const connexions: Compteur = { max: settings.loginMaxFailures, fenetreMs: settings.loginWindowMinutes * 60_000 };
  const inscriptions: Compteur = { max: settings.registerMax, fenetreMs: settings.registerWindowMinutes * 60_000 };
  // Compared against when the e-mail is unknown, so that the answer takes as
  // long as for a known one.
  const leurre = hacherMotDePasse('mot de passe leurre', settings.scryptCost);

  // Now and then, counters whose window ended are dropped.
  let reservations = 0;
  async function entretenir(t: number): Promise<void> {
    if (++reservations % 200 !== 0) return;
    await purger(db, Math.max(connexions.fenetreMs, inscriptions.fenetreMs), t);
  }

  app.post<{ Body: CorpsConnexion }>(
    '/api/auth/register',
    { schema: { body: corps(true), response: { 201: SCHEMA_SESSION, 400: SCHEMA_ERREUR, 429: SCHEMA_ERREUR } } },
    async (req, reply) => {
      const email = normaliserEmail(req.body.email);
      verifierEmail(email);
      const { password } = req.body;
      if (password.length < MOT_DE_PASSE_MIN) {
        throw invalide(`Le mot de passe doit faire au moins ${MOT_DE_PASSE_MIN} caractères.`);
      }
      // Counted before the hash, taken or not: registrations cannot crowd out
      // sign-ins, nor tell at any pace which addresses have an account.
      const t = maintenant();
      const attente = await reserver(db, cles.inscription(req.ip), inscriptions, t);
      await entretenir(t);
      if (attente > 0) {
        throw new ErreurHttp(429, `Trop d’inscriptions depuis cette adresse. Réessaie dans ${minutes(attente)}.`, {
          'retry-after': String(attente),
        });
      }
      const nom = req.body.display_name?.trim() || email.split('@')[0];
      const u = await creerUtilisateur(db, email, nom, await hacherMotDePasse(password, settings.scryptCost));
      if (!u) throw invalide('Un compte existe déjà avec cet e-mail : connecte-toi.');
      const token = await ouvrirSession(db, u.id, settings.tokenTtlDays);
      return reply.code(201).send({ token, user: versCompte(u) });
    },
  );

  app.post<{ Body: CorpsConnexion }>(
    '/api/auth/login',
    {
      schema: {
        body: corps(false),
        response: { 200: SCHEMA_SESSION, 400: SCHEMA_ERREUR, 401: SCHEMA_ERREUR, 429: SCHEMA_ERREUR },
      },
    },
    async (req: FastifyRequest<{ Body: CorpsConnexion }>) => {
      const email = normaliserEmail(req.body.email);
      const cleCompte = cles.compte(email);
      const cleAdresse = cles.adresse(req.ip);
      // Each try is counted before its password is checked, against the
      // account and against the address: tries sent in parallel all count,
      // and the ones past the limit never reach the hash.
      const t = maintenant();
      const [parCompte, parAdresse] = [
        await reserver(db, cleCompte, connexions, t),
        await reserver(db, cleAdresse, connexions, t),
      ];
      await entretenir(t);
      if (parCompte > 0 || parAdresse > 0) throw TROP_DE_CONNEXIONS(Math.max(parCompte, parAdresse));
      const u = await trouverParEmail(db, email);
      const bon = u
        ? await verifierMotDePasse(req.body.password, u.mot_de_passe)
        : (await verifierMotDePasse(req.body.password, await leurre), false);
      if (!u || !bon) throw new ErreurHttp(401, 'E-mail ou mot de passe incorrect.');
      // A success clears this account's count only; the address keeps its
      // failures (signing in to one's own account never pays for guesses at
      // another's), this try aside.
      await effacer(db, cleCompte);
      await rendre(db, cleAdresse);
      const token = await ouvrirSession(db, u.id, settings.tokenTtlDays);
      return { token, user: versCompte(u) };
    },
  );

  app.post(
    '/api/auth/logout',
    { preHandler: exigerUtilisateur(ctx), schema: { response: { 204: { type: 'null' }, 401: SCHEMA_ERREUR } } },
    async (req, reply) => {
      // The token of this request stops opening anything, on every instance.
      await fermerSession(db, jetonDeRequete(req)!);
      return reply.code(204).send();
    },
  );
}
