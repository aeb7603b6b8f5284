// Label reading for signed-in users: the table of analytical constituents of
// the contribution flow, and the composition preview of the product form.
// Photos are read and forgotten here: nothing is stored.
import type { FastifyInstance } from 'fastify';
import type { CorpsApercu, CorpsLectureAnalytique, LectureComposition } from '../../../src/fil/contributions.ts';
import { LIMITE_CORPS_PHOTO } from '../app.ts';
import { exigerUtilisateur } from '../comptes/garde.ts';
import type { Contexte } from '../contexte.ts';
import { ErreurHttp, SCHEMA_ERREUR } from '../erreurs.ts';
import { lirePhoto } from './jpeg.ts';
import { estimer, lireAnalytique, lireEtiquette } from './lecture.ts';
import { LecteurIndisponible, type Lecteur } from './pool.ts';

/**
 * The server's context plus the label reader. `routesLecture` takes the reader out once, so both
 * routes share the same instance.
 */
export type ContexteLecture = Contexte & { lecteur: Lecteur };

/**
 * A constituent that was not read travels as null. With a plain number type the answer could not
 * tell "not read" from a real 0.
 */
const nombreOuNull = { type: ['number', 'null'] } as const;
// Its length is bounded by the paths' body limit (LIMITE_CORPS_PHOTO, read
// when the routes are registered: app.ts imports this module) and checked by
// `lirePhoto`: a length rule here would count the characters of a megabyte
// text on the main thread.
export const SCHEMA_PHOTO = { type: 'string' } as const;
/**
 * Both lists are enums of the preview's body, so another value is refused by validation before the
 * handler runs. "chat/chien" is a value of its own, not two values joined by the client.
 */
export const ESPECES = ['chat', 'chien', 'chat/chien'] as const;
export const CATEGORIES = ['croquettes', 'patee', 'friandise'] as const;

/**
 * All four keys are required: a constituent missing from the label has to be given as null, since
 * a left-out key makes the serialization fail.
 */
const SCHEMA_LECTURE_ANALYTIQUE = {
  type: 'object',
  properties: { protein: nombreOuNull, fat: nombreOuNull, ash: nombreOuNull, fiber: nombreOuNull },
  required: ['protein', 'fat', 'ash', 'fiber'],
} as const;

export const SCHEMA_ESTIMATION = {
  type: 'object',
  properties: {
    score: { type: 'number' },
    max: { type: 'number' },
    basis: { type: 'string', enum: ['complete', 'composition'] },
  },
  required: ['score', 'max', 'basis'],
} as const;

/**
 * Nothing is required at the top level because the handler answers three shapes: `blocage` alone,
 * `mode` alone, or the reading itself. Fastify writes only the properties declared here, so a
 * field added to the handler's answer has to be added here too.
 */
const SCHEMA_APERCU = {
  type: 'object',
  properties: {
    mode: { type: 'string', enum: ['front'] },
    blocage: { type: 'string', enum: ['produit_humain'] },
    ingredients: { type: 'string' },
    protein: nombreOuNull,
    fat: nombreOuNull,
    estimation: SCHEMA_ESTIMATION,
    fiabilite: { type: 'object', properties: { score: { type: 'number' } }, required: ['score'] },
  },
} as const;

const ERREURS = { 400: SCHEMA_ERREUR, 401: SCHEMA_ERREUR, 413: SCHEMA_ERREUR, 503: SCHEMA_ERREUR } as const;

/** The reader's refusal as the client sees it: 503, try again shortly. */
export function indisponible(e: unknown): never {
  // Only the reader's own refusal becomes a 503, with a `retry-after` of 5 seconds. The `never`
  // return type lets `.catch(indisponible)` keep the type of the successful reading.
  if (e instanceof LecteurIndisponible) throw new ErreurHttp(503, e.message, { 'retry-after': '5' });
  // Other errors go on unchanged, so a real failure is not presented as a busy reader.
  throw e;
}

export async function routesLecture(app: FastifyInstance, ctx: ContexteLecture): Promise<void> {
  const { lecteur } = ctx;
  // Used as `onRequest`, which Fastify runs before it parses the body: a caller refused there does
  // not make the server parse a photo.
  const connecte = exigerUtilisateur(ctx);

  app.post<{ Body: CorpsLectureAnalytique }>(
    '/api/contributions/ocr-analytique',
    {
      bodyLimit: LIMITE_CORPS_PHOTO,
      onRequest: connecte,
      schema: {
        body: {
          type: 'object',
          properties: { photo_data: SCHEMA_PHOTO },
          required: ['photo_data'],
          additionalProperties: false,
        },
        response: { 200: SCHEMA_LECTURE_ANALYTIQUE, ...ERREURS },
      },
    },
    async (req) => {
      // The photo is decoded before the reader is called, so a text that `lirePhoto` refuses takes
      // none of the reader's time.
      const photo = lirePhoto(req.body.photo_data);
      return lireAnalytique(lecteur, photo.octets).catch(indisponible);
    },
  );

  app.post<{ Body: CorpsApercu }>(
    '/api/contributions/ocr-preview',
    {
      bodyLimit: LIMITE_CORPS_PHOTO,
      onRequest: connecte,
      schema: {
        body: {
          type: 'object',
          properties: {
            photo_data: SCHEMA_PHOTO,
            barcode: { type: 'string', maxLength: 40 },
            mode: { type: 'string', enum: ['composition'] },
            species: { type: 'string', enum: ESPECES },
            category: { type: 'string', enum: CATEGORIES },
          },
          required: ['photo_data'],
          additionalProperties: false,
        },
        response: { 200: SCHEMA_APERCU, ...ERREURS },
      },
    },
    async (req): Promise<LectureComposition> => {
      const photo = lirePhoto(req.body.photo_data);
      const { apercu } = await lireEtiquette(lecteur, photo.octets).catch(indisponible);
      // The two cases without a composition leave first. After them `apercu` is narrowed to the
      // kind that has ingredients, protein and fat, which the code below reads.
      if (apercu.genre === 'humain') return { blocage: 'produit_humain' };
      if (apercu.genre === 'face') return { mode: 'front' };
      // The estimate needs a species and a category, but the body may omit both: a request with
      // only `photo_data` is scored as "chat/chien" and "croquettes".
      const estimation = estimer(
        apercu.ingredients,
        apercu.protein,
        apercu.fat,
        req.body.species ?? 'chat/chien',
        req.body.category ?? 'croquettes',
      );
      // When `estimer` gives nothing, the `estimation` key is left out rather than sent as null,
      // since its schema declares an object.
      return {
        ingredients: apercu.ingredients,
        protein: apercu.protein,
        fat: apercu.fat,
        fiabilite: { score: apercu.fiabilite },
        ...(estimation ? { estimation } : {}),
      };
    },
  );
}
