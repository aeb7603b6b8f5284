// Registration and sign-in: both answer {token, user} or {detail}.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Contexte } from '../contexte.ts';
import { ErreurHttp, invalide, SCHEMA_ERREUR } from '../erreurs.ts';
import type { Freinage } from './freinage.ts';
import { emailValide, normaliserEmail } from './email.ts';
import { versCompte } from './garde.ts';
import { creerUtilisateur, ouvrirSession, trouverParEmail } from './repo.ts';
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

export async function routesComptes(app: FastifyInstance, ctx: Contexte & { freinage: Freinage }): Promise<void> {
  const { db, settings, freinage } = ctx;
  // Compared against when the e-mail is unknown, so that the answer takes as
  // long as for a known one.
  const leurre = hacherMotDePasse('mot de passe leurre', settings.scryptCost);

  app.post<{ Body: CorpsConnexion }>(
    '/api/auth/register',
    { schema: { body: corps(true), response: { 201: SCHEMA_SESSION, 400: SCHEMA_ERREUR } } },
    async (req, reply) => {
      const email = normaliserEmail(req.body.email);
      verifierEmail(email);
      const { password } = req.body;
      if (password.length < MOT_DE_PASSE_MIN) {
        throw invalide(`Le mot de passe doit faire au moins ${MOT_DE_PASSE_MIN} caractères.`);
      }
      const nom = req.body.display_name?.trim() || email.split('@')[0];
      const u = await creerUtilisateur(db, email, nom, await hacherMotDePasse(password, settings.scryptCost));
      if (!u) throw invalide('Un compte existe déjà avec cet e-mail : connecte-toi.');
      const token = await ouvrirSession(db, u.id, settings.tokenTtlDays);
      req.log.info({ utilisateur: u.id }, 'compte créé');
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
      const adresse = req.ip;
      const attente = freinage.attente(adresse);
      if (attente > 0) {
        throw new ErreurHttp(429, `Trop de tentatives de connexion. Réessaie dans ${minutes(attente)}.`, {
          'retry-after': String(attente),
        });
      }
      const email = normaliserEmail(req.body.email);
      const u = await trouverParEmail(db, email);
      const bon = u
        ? await verifierMotDePasse(req.body.password, u.mot_de_passe)
        : (await verifierMotDePasse(req.body.password, await leurre), false);
      if (!u || !bon) {
        freinage.echec(adresse);
        req.log.info('connexion refusée');
        throw new ErreurHttp(401, 'E-mail ou mot de passe incorrect.');
      }
      freinage.reussite(adresse);
      const token = await ouvrirSession(db, u.id, settings.tokenTtlDays);
      return { token, user: versCompte(u) };
    },
  );
}
