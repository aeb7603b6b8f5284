// The vet booklet: the owner reads the pet's visits; the clinic's side
// (administrators) records them.
import type { FastifyInstance } from 'fastify';
import type { VetVisitBody } from '../../../src/fil/sante.ts';
import { exigerAdmin, exigerUtilisateur } from '../comptes/garde.ts';
import type { Contexte } from '../contexte.ts';
import { introuvable, invalide, SCHEMA_ERREUR } from '../erreurs.ts';
import { estDateReelle } from '../sante/calendrier.ts';
import { animalDuCompte } from '../sante/repo.ts';
import { ID_CORPS, idChemin, PARAMS_ID, VISITE } from '../sante/routes.ts';
import { ajouterVisite, animalExiste, listerVisites } from './repo.ts';

/**
 * The schema measures the text as sent, before the handler trims it, so surrounding spaces count
 * towards this cap: 199 letters plus two spaces is 201 characters and fails validation.
 */
export const MOTIF_MAX = 200;
export const NOTES_MAX = 2000;

/**
 * Only the pet and the date are required. The date may run to 32 characters, longer than
 * YYYY-MM-DD, because the handler trims it and then does the real check.
 */
const CORPS_VISITE = {
  type: 'object',
  properties: {
    pet_id: ID_CORPS,
    date: { type: 'string', maxLength: 32 },
    motif: { type: 'string', maxLength: MOTIF_MAX },
    notes: { type: 'string', maxLength: NOTES_MAX },
  },
  required: ['pet_id', 'date'],
  additionalProperties: false,
} as const;

const VET_BOOKLET = {
  type: 'object',
  properties: { visites: { type: 'array', items: VISITE } },
  required: ['visites'],
} as const;

export async function routesCarnet(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { db } = ctx;
  const connecte = exigerUtilisateur(ctx);

  app.get<{ Params: { petId: string } }>(
    '/api/carnet/:petId',
    {
      onRequest: connecte,
      schema: {
        params: PARAMS_ID('petId'),
        response: { 200: VET_BOOKLET, 401: SCHEMA_ERREUR, 404: SCHEMA_ERREUR },
      },
    },
    async (req) => {
      const id = idChemin(req.params.petId);
      // A malformed id skips the query and ends in the same 404 as an animal the account lookup
      // doesn't return.
      const animal = id === null ? undefined : await animalDuCompte(db, req.utilisateur!.id, id);
      if (!animal) throw introuvable('Animal introuvable.');
      return { visites: await listerVisites(db, animal.id) };
    },
  );

  // Fastify runs onRequest before it parses the body and preValidation before it validates it, so
  // a caller who fails either check is turned away before the schema looks at the body.
  app.post<{ Body: VetVisitBody }>(
    '/api/admin/visites',
    {
      onRequest: connecte,
      preValidation: exigerAdmin(),
      schema: {
        body: CORPS_VISITE,
        response: { 201: VISITE, 400: SCHEMA_ERREUR, 401: SCHEMA_ERREUR, 403: SCHEMA_ERREUR, 404: SCHEMA_ERREUR },
      },
    },
    async (req, reply) => {
      const date = req.body.date.trim();
      if (!estDateReelle(date)) throw invalide('Date de la visite invalide : une vraie date AAAA-MM-JJ est attendue.');
      // This check takes no account id: an administrator may record a visit for an animal that
      // belongs to someone else.
      if (!(await animalExiste(db, req.body.pet_id))) throw introuvable('Animal introuvable.');
      // The stored date is the trimmed text that was checked, and an omitted motif or notes
      // becomes an empty string.
      const visite = await ajouterVisite(db, req.body.pet_id, {
        date,
        motif: (req.body.motif ?? '').trim(),
        notes: (req.body.notes ?? '').trim(),
      });
      return reply.code(201).send(visite);
    },
  );
}
