// Contributions of signed-in users: sending one, the score estimate of a sheet
// being entered, completing a photo-only one, the user's own list and photo.
import type { FastifyInstance } from 'fastify';
import type {
  CorpsCompletion,
  CorpsContribution,
  CorpsEstimation,
  ReponseCompletion,
  ReponseContribution,
} from '../../../src/fil/contributions.ts';
import { LIMITE_CORPS_PHOTO } from '../app.ts';
import { exigerUtilisateur } from '../comptes/garde.ts';
import type { Contexte } from '../contexte.ts';
import { ErreurHttp, introuvable, invalide, SCHEMA_ERREUR } from '../erreurs.ts';
import { lirePhoto } from '../lecture/jpeg.ts';
import { estimer } from '../lecture/lecture.ts';
import { CATEGORIES, ESPECES, SCHEMA_ESTIMATION, SCHEMA_PHOTO } from '../lecture/routes.ts';
import { completer, creerContribution, lirePhotoContribution, mesContributions } from './repo.ts';

/**
 * The job is already stored in the database when the hook is called, which is why it takes no id.
 */
export interface ContexteContributions extends Contexte {
  /** Wakes the background extraction after a photo-only contribution. */
  reveillerExtraction: () => void;
}

/**
 * Bounds each value on its own, 0 and 100 included; null means not given. The sum of the four is
 * checked in the handler, since the schema cannot express it.
 */
const pourcent = { type: ['number', 'null'], minimum: 0, maximum: 100 } as const;
const nombreOuNull = { type: ['number', 'null'] } as const;
/**
 * Kept as text so that leading zeros survive.
 */
export const SCHEMA_BARCODE = { type: 'string', pattern: '^[0-9]{6,14}$' } as const;
/**
 * Nine digits at most, so the largest id is 999999999: `Number` converts it exactly and it fits a
 * 32-bit integer column.
 */
export const PARAMS_ID = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
  required: ['id'],
} as const;

/**
 * Fastify serializes replies through this schema and drops properties it does not list, so a field
 * added to `versContribution` must be added here too. `ocr_status` is not required because it is
 * left out when no extraction was asked for.
 */
export const SCHEMA_CONTRIBUTION = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    barcode: { type: 'string' },
    brand: { type: 'string' },
    name: { type: 'string' },
    status: { type: 'string', enum: ['pending', 'validated', 'rejected'] },
    points_awarded: { type: 'integer' },
    ocr_status: { type: 'string', enum: ['pending', 'done'] },
    ocr_ingredients: { type: 'string' },
    ocr_protein: nombreOuNull,
    protein: nombreOuNull,
    has_photo: { type: 'boolean' },
    created_at: { type: 'string' },
  },
  required: [
    'id',
    'barcode',
    'brand',
    'name',
    'status',
    'points_awarded',
    'ocr_ingredients',
    'ocr_protein',
    'protein',
    'has_photo',
    'created_at',
  ],
} as const;

const ERREURS = { 400: SCHEMA_ERREUR, 401: SCHEMA_ERREUR, 404: SCHEMA_ERREUR, 409: SCHEMA_ERREUR } as const;

/**
 * Registers the routes on `app`; the handlers share `db` and the guard through this closure.
 */
export async function routesContributions(app: FastifyInstance, ctx: ContexteContributions): Promise<void> {
  const { db } = ctx;
  // Passed as `onRequest` by each route here, so it runs before the body is parsed and validated.
  // The handlers' `req.utilisateur!` relies on it: a route added without the guard would have no
  // user to read.
  const connecte = exigerUtilisateur(ctx);

  // Has its own body limit because the photo travels inside the JSON as base64, four characters
  // for every three bytes. `photo_data` is the one optional field; the values must be present,
  // even if null.
  app.post<{ Body: CorpsContribution }>(
    '/api/contributions',
    {
      bodyLimit: LIMITE_CORPS_PHOTO,
      onRequest: connecte,
      schema: {
        body: {
          type: 'object',
          properties: {
            barcode: SCHEMA_BARCODE,
            brand: { type: 'string', maxLength: 120 },
            name: { type: 'string', maxLength: 200 },
            species: { type: 'string', enum: ESPECES },
            protein: pourcent,
            fat: pourcent,
            ash: pourcent,
            fiber: pourcent,
            photo_data: SCHEMA_PHOTO,
          },
          required: ['barcode', 'brand', 'name', 'species', 'protein', 'fat', 'ash', 'fiber'],
          additionalProperties: false,
        },
        response: {
          201: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              status: { type: 'string', enum: ['pending'] },
              points_awarded: { type: 'integer' },
              ocr_status: { type: 'string', enum: ['pending', 'done'] },
            },
            required: ['id', 'status', 'points_awarded'],
          },
          ...ERREURS,
          413: SCHEMA_ERREUR,
        },
      },
    },
    async (req, reply): Promise<ReponseContribution> => {
      const c = req.body;
      // The schema only caps the lengths, so a brand made of spaces gets this far.
      if (!c.brand.trim() || !c.name.trim()) throw invalide('Marque et dénomination sont obligatoires.');
      const valeurs = [c.protein, c.fat, c.ash, c.fiber];
      const photo = c.photo_data === undefined ? null : lirePhoto(c.photo_data).octets;
      // Compared with null, not tested for truth: a single value of 0 is a real value and is
      // enough without a photo.
      if (!photo && valeurs.every((v) => v === null)) {
        throw invalide('Ajoute une photo du tableau analytique ou au moins une valeur.');
      }
      // Missing values count as 0 and exactly 100 passes. For example 60, 30, 8 and 3 are each in
      // range but add up to 101 and are refused.
      if (valeurs.reduce<number>((s, v) => s + (v ?? 0), 0) > 100) {
        throw invalide('Les valeurs analytiques dépassent 100 % à elles toutes.');
      }
      const r = await creerContribution(db, req.utilisateur!.id, c, photo);
      if (!r) throw new ErreurHttp(409, 'Tu as déjà une contribution en vérification pour ce produit.');
      // Must stay after the await: by then the transaction is committed, so the woken extraction
      // can see the job.
      if (r.photoSeule) ctx.reveillerExtraction();
      reply.code(201);
      return {
        id: r.id,
        status: 'pending',
        points_awarded: r.points_awarded,
        ...(r.photoSeule ? { ocr_status: 'pending' as const } : {}),
      };
    },
  );

  // Computes and answers without storing anything or giving points.
  app.post<{ Body: CorpsEstimation }>(
    '/api/contributions/estimation',
    {
      onRequest: connecte,
      schema: {
        body: {
          type: 'object',
          properties: {
            ingredients: { type: 'string', maxLength: 5000 },
            protein: pourcent,
            fat: pourcent,
            species: { type: 'string', enum: ESPECES },
            category: { type: 'string', enum: CATEGORIES },
          },
          required: ['ingredients'],
          additionalProperties: false,
        },
        response: { 200: SCHEMA_ESTIMATION, ...ERREURS },
      },
    },
    async (req) => {
      const b = req.body;
      const ingredients = b.ingredients.trim();
      // At least five characters after trimming: "riz" (3) is refused, "poulet" (6) is scored.
      // Omitted fields fall back to null values, both species and `croquettes`. A null result,
      // whatever its cause, gets the same 400 below.
      const e =
        ingredients.length >= 5
          ? estimer(
              ingredients,
              b.protein ?? null,
              b.fat ?? null,
              b.species ?? 'chat/chien',
              b.category ?? 'croquettes',
            )
          : null;
      if (!e) throw invalide('Composition trop courte pour estimer la note.');
      return e;
    },
  );

  // Can be called again while the contribution is pending: the new text replaces the old one, and
  // `points_awarded` is then 0 because it reports only what this call credited.
  app.post<{ Params: { id: string }; Body: CorpsCompletion }>(
    '/api/contributions/:id/composition',
    {
      onRequest: connecte,
      schema: {
        params: PARAMS_ID,
        body: {
          type: 'object',
          properties: { ingredients: { type: 'string', maxLength: 5000 }, protein: pourcent },
          required: ['ingredients', 'protein'],
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            properties: { id: { type: 'integer' }, points_awarded: { type: 'integer' } },
            required: ['id', 'points_awarded'],
          },
          ...ERREURS,
        },
      },
    },
    async (req): Promise<ReponseCompletion> => {
      const id = Number(req.params.id);
      const ingredients = req.body.ingredients.trim();
      if (ingredients.length < 5) throw invalide('Ajoute la composition : au moins quelques ingrédients.');
      // A null protein keeps the value already stored. `absente` covers an unknown id and another
      // user's contribution alike; `traitee` means the status is no longer pending. Once both have
      // thrown, only `ok` is left, which is what gives `r.points` its type.
      const r = await completer(db, req.utilisateur!.id, id, ingredients, req.body.protein);
      if (r.etat === 'absente') throw introuvable('Contribution introuvable.');
      if (r.etat === 'traitee') throw new ErreurHttp(409, 'Cette contribution a déjà été traitée.');
      return { id, points_awarded: r.points };
    },
  );

  // Returns at most 50 entries, the default of `mesContributions`. The photo bytes are not
  // included: `has_photo` tells the client whether to ask for them by id.
  app.get(
    '/api/contributions/mine',
    {
      onRequest: connecte,
      schema: { response: { 200: { type: 'array', items: SCHEMA_CONTRIBUTION }, 401: SCHEMA_ERREUR } },
    },
    async (req) => mesContributions(db, req.utilisateur!.id),
  );

  // No schema for the 200 reply, since it is raw bytes and not JSON.
  app.get<{ Params: { id: string } }>(
    '/api/contributions/:id/photo',
    { onRequest: connecte, schema: { params: PARAMS_ID, response: { 401: SCHEMA_ERREUR, 404: SCHEMA_ERREUR } } },
    async (req, reply) => {
      const c = await lirePhotoContribution(db, Number(req.params.id));
      const u = req.utilisateur!;
      // Someone else's photo is answered like a missing one: its existence is not told.
      if (!c || !c.photo || (c.utilisateur_id !== u.id && !u.is_admin)) throw introuvable('Photo introuvable.');
      // `no-store` keeps browsers and proxies from saving a personal photo, and `nosniff` stops a
      // browser from treating uploaded bytes as anything but the declared JPEG.
      return reply
        .type('image/jpeg')
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(c.photo);
    },
  );
}
