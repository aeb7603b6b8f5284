// Points, leaderboard and community. The top 10 is public; the rest is the
// signed-in user's own.
import type { FastifyInstance } from 'fastify';
import { exigerUtilisateur } from '../comptes/garde.ts';
import type { Contexte } from '../contexte.ts';
import { SCHEMA_ERREUR } from '../erreurs.ts';
import { classement, profil, statsCommunaute } from './repo.ts';

/**
 * Fastify serialises replies through the response schema and leaves out properties not declared
 * here, so a new field of a ranking row must be added to this object to reach the client.
 */
const LIGNE = {
  type: 'object',
  properties: {
    rank: { type: 'integer' },
    display_name: { type: 'string' },
    points: { type: 'integer' },
    level: { type: 'string' },
  },
  required: ['rank', 'display_name', 'points', 'level'],
} as const;
const LISTE = { type: 'array', items: LIGNE } as const;

/** Rows of the full ranking. */
export const LIMITE_COMPLET = 100;

/**
 * The guarded routes take the account from the request's user and accept no user id, so callers
 * can only ask for their own profile and statistics.
 */
export async function routesClassement(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { db } = ctx;
  const connecte = exigerUtilisateur(ctx);

  app.get(
    '/api/profile',
    {
      preHandler: connecte,
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              points: { type: 'integer' },
              level: { type: 'string' },
              next_level: { type: 'string' },
              next_level_points: { type: 'integer' },
              contributions_validated: { type: 'integer' },
              contributions_pending: { type: 'integer' },
            },
            required: [
              'points',
              'level',
              'next_level',
              'next_level_points',
              'contributions_validated',
              'contributions_pending',
            ],
          },
          401: SCHEMA_ERREUR,
        },
      },
    },
    async (req) => profil(db, req.utilisateur!.id),
  );

  // The one route here without the sign-in hook. Ten is a number of rows, not of ranks: when the
  // tenth and eleventh accounts have equal points, only the one with the lower id is listed.
  app.get('/api/leaderboard', { schema: { response: { 200: LISTE } } }, async () => classement(db, 'all', 10));

  // The sign-in check is a preHandler, which Fastify runs after validation: an unknown period is
  // answered 400 before the account is looked at. Without a period the ranking covers all time.
  app.get<{ Querystring: { period?: 'all' | 'month' } }>(
    '/api/leaderboard/full',
    {
      preHandler: connecte,
      schema: {
        querystring: {
          type: 'object',
          properties: { period: { type: 'string', enum: ['all', 'month'] } },
        },
        response: { 200: LISTE, 400: SCHEMA_ERREUR, 401: SCHEMA_ERREUR },
      },
    },
    async (req) => classement(db, req.query.period ?? 'all', LIMITE_COMPLET),
  );

  // rank_month must admit null, which statsCommunaute returns for an account without points this
  // month.
  app.get(
    '/api/community/me',
    {
      preHandler: connecte,
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              rank_all: { type: 'integer' },
              rank_month: { type: ['integer', 'null'] },
              validated_count: { type: 'integer' },
              reliability: { type: 'string' },
            },
            required: ['rank_all', 'rank_month', 'validated_count', 'reliability'],
          },
          401: SCHEMA_ERREUR,
        },
      },
    },
    async (req) => statsCommunaute(db, req.utilisateur!.id),
  );
}
