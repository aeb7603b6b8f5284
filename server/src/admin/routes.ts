// Administrators' paths: products (create or replace, delete) and the review
// of contributions. Rights are read from the account row on every call.
import type { FastifyInstance } from 'fastify';
import type {
  CorpsProduitAdmin,
  CorpsValidation,
  ReponseRejet,
  ReponseValidation,
  StatutContribution,
} from '../../../src/fil/contributions.ts';
import { exigerAdmin, exigerUtilisateur } from '../comptes/garde.ts';
import type { Contexte } from '../contexte.ts';
import { PARAMS_ID, SCHEMA_BARCODE, SCHEMA_CONTRIBUTION } from '../contributions/routes.ts';
import { ErreurHttp, introuvable, invalide, SCHEMA_ERREUR } from '../erreurs.ts';
import { CATEGORIES, ESPECES } from '../lecture/routes.ts';
import {
  enregistrerProduit,
  listerContributions,
  rejeterContribution,
  retirerProduitsSupprimes,
  supprimerProduit,
  validerContribution,
} from './repo.ts';

/**
 * For fields of the answers: an unknown value has to leave as null, so both types are named.
 */
const nombreOuNull = { type: ['number', 'null'] } as const;
/**
 * For values typed by an administrator: 0 and 100 are accepted, and null stands for unknown.
 */
const pourcent = { type: ['number', 'null'], minimum: 0, maximum: 100 } as const;

/**
 * Fastify writes an answer from its schema and leaves out properties not listed here. A field
 * added to versProduitAdmin has to be added here too, or it will not reach the app.
 */
export const SCHEMA_PRODUIT_ADMIN = {
  type: 'object',
  properties: {
    barcode: { type: 'string' },
    brand: { type: 'string' },
    name: { type: 'string' },
    species: { type: 'string' },
    category: { type: 'string' },
    protein: nombreOuNull,
    fat: nombreOuNull,
    score: nombreOuNull,
    badge: { type: 'string' },
    ingredients: { type: 'string' },
    sterilized: { type: 'boolean' },
    adult: { type: 'boolean' },
    flavor: { type: 'string' },
    source: { type: 'string' },
    a1: nombreOuNull,
    a2: nombreOuNull,
    b: nombreOuNull,
    c: nombreOuNull,
    d: nombreOuNull,
    t: nombreOuNull,
  },
  required: ['barcode', 'brand', 'name', 'species', 'category', 'protein', 'fat', 'score', 'badge', 'source'],
} as const;

/**
 * Extends the contributor's schema with the fields that versContributionAdmin adds, and the two
 * must stay in step. Spreading both properties and required means a change to the base schema
 * carries over.
 */
const SCHEMA_CONTRIBUTION_ADMIN = {
  type: 'object',
  properties: {
    ...SCHEMA_CONTRIBUTION.properties,
    species: { type: 'string' },
    fat: nombreOuNull,
    ash: nombreOuNull,
    fiber: nombreOuNull,
    ingredients: { type: 'string' },
    display_name: { type: 'string' },
  },
  required: [...SCHEMA_CONTRIBUTION.required, 'species', 'fat', 'ash', 'fiber', 'ingredients', 'display_name'],
} as const;

/**
 * Spread into the response schemas of the routes below, so that their errors share one form.
 */
const ERREURS = {
  400: SCHEMA_ERREUR,
  401: SCHEMA_ERREUR,
  403: SCHEMA_ERREUR,
  404: SCHEMA_ERREUR,
  409: SCHEMA_ERREUR,
} as const;

/**
 * Shared by validation and rejection: the same 409 answers whichever decision came first.
 */
const DEJA_TRAITEE = 'Cette contribution a déjà été traitée.';

/**
 * The removal of deleted products is awaited before any route is declared, so these paths do not
 * open while a deleted product is still in the base.
 */
export async function routesAdmin(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { db, cache } = ctx;
  // Products deleted by an administrator stay deleted when the seeding of
  // this start put them back (this plugin runs after it).
  for (const code of await retirerProduitsSupprimes(db)) cache.oublier(code);

  // The order counts: the first guard finds the account and answers 401 without one, the second
  // checks its rights and answers 403. As onRequest hooks they run before the body is parsed and
  // validated, so a caller without rights gets 401 or 403 even with a bad body.
  const admin = [exigerUtilisateur(ctx), exigerAdmin()];

  app.post<{ Body: CorpsProduitAdmin }>(
    '/api/admin/products',
    {
      onRequest: admin,
      schema: {
        body: {
          type: 'object',
          properties: {
            barcode: SCHEMA_BARCODE,
            brand: { type: 'string', maxLength: 120 },
            name: { type: 'string', maxLength: 200 },
            ingredients: { type: 'string', maxLength: 5000 },
            protein: pourcent,
            fat: pourcent,
            species: { type: 'string', enum: ESPECES },
            category: { type: 'string', enum: CATEGORIES },
            flavor: { type: 'string', maxLength: 120 },
          },
          required: ['barcode', 'brand', 'name', 'species', 'category'],
          additionalProperties: false,
        },
        response: { 200: SCHEMA_PRODUIT_ADMIN, 201: SCHEMA_PRODUIT_ADMIN, ...ERREURS },
      },
    },
    async (req, reply) => {
      // The schema only requires the two fields to be strings of limited length, so "" and "   "
      // get this far. They are refused here because enregistrerProduit trims before storing.
      if (!req.body.brand.trim() || !req.body.name.trim()) {
        throw invalide('Marque/distributeur et dénomination-goût sont requis.');
      }
      const { produit, cree } = await enregistrerProduit(db, req.body);
      // Done after the transaction has ended. Forgetting earlier would let a read in between put
      // the old sheet back in the cache.
      cache.oublier(produit.barcode);
      // 201 for a new barcode, 200 when a stored product was replaced.
      reply.code(cree ? 201 : 200);
      return produit;
    },
  );

  app.delete<{ Params: { barcode: string } }>(
    '/api/admin/products/:barcode',
    {
      onRequest: admin,
      schema: {
        params: { type: 'object', properties: { barcode: { type: 'string' } }, required: ['barcode'] },
        response: ERREURS,
      },
    },
    async (req, reply) => {
      const { barcode } = req.params;
      // The form is tested first, so text that is not 1 to 14 digits is answered without touching
      // the database, with the same 404 as an unknown product.
      if (!/^\d{1,14}$/.test(barcode) || !(await supprimerProduit(db, barcode))) {
        throw introuvable('Produit introuvable.');
      }
      // Reached only when a row was deleted; without it the sheet could still be served from the
      // cache.
      cache.oublier(barcode);
      return reply.code(204).send();
    },
  );

  // Without a status the list is the pending queue. No limit is passed, so listerContributions
  // applies its default of 100.
  app.get<{ Querystring: { status?: StatutContribution } }>(
    '/api/admin/contributions',
    {
      onRequest: admin,
      schema: {
        querystring: {
          type: 'object',
          properties: { status: { type: 'string', enum: ['pending', 'validated', 'rejected'] } },
        },
        response: { 200: { type: 'array', items: SCHEMA_CONTRIBUTION_ADMIN }, ...ERREURS },
      },
    },
    async (req) => listerContributions(db, req.query.status ?? 'pending'),
  );

  app.post<{ Params: { id: string }; Body: CorpsValidation | undefined }>(
    '/api/admin/contributions/:id/validate',
    {
      onRequest: admin,
      // No body means no correction.
      preValidation: async (req) => {
        // This hook runs after parsing and before validation, the one moment when it helps: the
        // body schema expects an object and would refuse a missing body. A JSON null becomes an
        // empty object as well.
        req.body ??= {};
      },
      schema: {
        params: PARAMS_ID,
        body: {
          type: 'object',
          properties: {
            brand: { type: 'string', maxLength: 120 },
            name: { type: 'string', maxLength: 200 },
            species: { type: 'string', enum: ESPECES },
            category: { type: 'string', enum: CATEGORIES },
            ingredients: { type: 'string', maxLength: 5000 },
            protein: pourcent,
            fat: pourcent,
          },
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            properties: { contribution: SCHEMA_CONTRIBUTION_ADMIN, product: SCHEMA_PRODUIT_ADMIN },
            required: ['contribution', 'product'],
          },
          ...ERREURS,
        },
      },
    },
    async (req): Promise<ReponseValidation> => {
      // The administrator's id is stored with the decision. The user is set at this point because
      // the onRequest guards ran first.
      const r = await validerContribution(db, Number(req.params.id), req.utilisateur!.id, req.body ?? {});
      // The two failures are told apart so that the app can say whether the contribution is
      // unknown or was decided earlier, perhaps by another administrator.
      if (r.etat === 'absente') throw introuvable('Contribution introuvable.');
      if (r.etat === 'traitee') throw new ErreurHttp(409, DEJA_TRAITEE);
      // A validation writes the product too, so its sheet must be forgotten just as after a direct
      // save. The failed outcomes above changed nothing and leave the cache alone.
      cache.oublier(r.valeur.produit.barcode);
      return { contribution: r.valeur.contribution, product: r.valeur.produit };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/admin/contributions/:id/reject',
    {
      onRequest: admin,
      schema: {
        params: PARAMS_ID,
        response: {
          200: {
            type: 'object',
            properties: { contribution: SCHEMA_CONTRIBUTION_ADMIN },
            required: ['contribution'],
          },
          ...ERREURS,
        },
      },
    },
    async (req): Promise<ReponseRejet> => {
      // No cache entry is forgotten here, since a rejection does not touch the product.
      const r = await rejeterContribution(db, Number(req.params.id), req.utilisateur!.id);
      if (r.etat === 'absente') throw introuvable('Contribution introuvable.');
      if (r.etat === 'traitee') throw new ErreurHttp(409, DEJA_TRAITEE);
      return { contribution: r.valeur };
    },
  );
}
