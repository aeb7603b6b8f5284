// The advisor: what one product means for one of the user's pets. It reads the
// account copy of the pet and the stored product, never what a request claims.
import type { FastifyInstance } from 'fastify';
import type { ReponseConseiller } from '../../../src/fil/conseiller.ts';
import { trouverAnimal } from '../animaux/repo.ts';
import { idAnimal } from '../animaux/routes.ts';
import { exigerUtilisateur } from '../comptes/garde.ts';
import type { Contexte } from '../contexte.ts';
import { introuvable, SCHEMA_ERREUR } from '../erreurs.ts';
import { trouverProduitScanne } from '../produits/repo.ts';
import { DISCLAIMER, verdictsPour } from './regles.ts';

const ANIMAL_INTROUVABLE = 'Animal introuvable.';
const PRODUIT_INTROUVABLE = 'Produit introuvable.';

const REPONSE = {
  type: 'object',
  properties: {
    verdicts: {
      type: 'array',
      items: {
        type: 'object',
        properties: { regle: { type: 'string' }, texte: { type: 'string' } },
        required: ['regle', 'texte'],
      },
    },
    disclaimer: { type: 'string' },
  },
  required: ['verdicts', 'disclaimer'],
} as const;

export async function routesConseiller(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { db } = ctx;

  app.get<{ Params: { barcode: string }; Querystring: { pet_id?: string } }>(
    '/api/conseiller/scan/:barcode',
    {
      onRequest: exigerUtilisateur(ctx),
      schema: {
        // Loose on purpose: a malformed code or pet id names nothing, and
        // answers 404 like an unknown one.
        params: { type: 'object', properties: { barcode: { type: 'string' } }, required: ['barcode'] },
        querystring: { type: 'object', properties: { pet_id: { type: 'string' } } },
        response: { 200: REPONSE, 401: SCHEMA_ERREUR, 404: SCHEMA_ERREUR },
      },
    },
    async (req): Promise<ReponseConseiller> => {
      const id = idAnimal(req.query.pet_id);
      const animal = id === null ? null : await trouverAnimal(db, req.utilisateur!.id, id);
      if (!animal) throw introuvable(ANIMAL_INTROUVABLE);
      const produit = await trouverProduitScanne(db, req.params.barcode);
      if (!produit) throw introuvable(PRODUIT_INTROUVABLE);
      return { verdicts: verdictsPour(animal, produit), disclaimer: DISCLAIMER };
    },
  );
}
