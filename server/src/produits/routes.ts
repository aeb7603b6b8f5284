// Product paths: one product, the catalogue list, the product's photo.
import type { FastifyInstance } from 'fastify';
import type { Contexte } from '../contexte.ts';
import { introuvable, PHOTO_INTROUVABLE, PRODUIT_INTROUVABLE, SCHEMA_ERREUR } from '../erreurs.ts';
import { formesDuCode, lirePhoto, listerProduits, trouverProduit, versJson } from './repo.ts';

/** The catalogue list never holds more than this many products. */
export const LIMITE_LISTE = 2000;

const JSON_UTF8 = 'application/json; charset=utf-8';

/** A stored barcode is at most 14 digits; anything else (letters, dots, slashes, a long text) is simply unknown. */
function codeValide(code: string): boolean {
  return /^\d{1,14}$/.test(code);
}

// No length bound here: a code of any length is answered 404 like any other
// unknown one, since the app reads a 400 on a lookup as a network failure (a
// code longer than the router takes gets the same answer: erreurs.ts).
const paramsCode = {
  type: 'object',
  properties: { barcode: { type: 'string' } },
  required: ['barcode'],
} as const;

export async function routesProduits(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { db, cache } = ctx;

  app.get<{ Params: { barcode: string } }>(
    '/api/products/:barcode',
    {
      schema: {
        params: paramsCode,
        response: { 404: SCHEMA_ERREUR },
      },
    },
    (req, reply) => {
      const { barcode } = req.params;
      // A product already served answers its stored text at once: no promise
      // on the way for the lookups that make most of the traffic.
      const json = cache.fiche(barcode);
      if (json !== undefined) {
        reply.type(JSON_UTF8).send(json);
        return;
      }
      return lireFiche(barcode).then((texte) => reply.type(JSON_UTF8).send(texte));
    },
  );

  /** Reads and serializes a product once, then keeps its text. */
  async function lireFiche(barcode: string): Promise<string> {
    if (!codeValide(barcode)) throw introuvable(PRODUIT_INTROUVABLE);
    const p = await trouverProduit(db, barcode);
    if (!p) throw introuvable(PRODUIT_INTROUVABLE);
    const json = JSON.stringify(versJson(p));
    cache.retenirFiche(barcode, json);
    return json;
  }

  const liste = {
    schema: {
      querystring: {
        type: 'object',
        properties: { limit: { type: 'string', pattern: '^[0-9]{1,9}$' } },
      },
      response: { 400: SCHEMA_ERREUR },
    },
  } as const;
  const lister = async (req: { query: { limit?: string } }, reply: import('fastify').FastifyReply) => {
    const limite = Math.min(LIMITE_LISTE, req.query.limit === undefined ? LIMITE_LISTE : Number(req.query.limit));
    let json = cache.liste(limite);
    if (json === undefined) {
      json = JSON.stringify((await listerProduits(db, limite)).map(versJson));
      cache.retenirListe(limite, json);
    }
    return reply.type('application/json; charset=utf-8').send(json);
  };
  app.get<{ Querystring: { limit?: string } }>('/api/products/', liste, lister);
  app.get<{ Querystring: { limit?: string } }>('/api/products', liste, lister);

  app.get<{ Params: { barcode: string } }>(
    '/api/products/:barcode/image',
    { schema: { params: paramsCode, response: { 404: SCHEMA_ERREUR } } },
    async (req, reply) => {
      const { barcode } = req.params;
      // the sheet asks under the code as scanned: a UPC-A read of a product
      // stored under its 13-digit form (or the reverse) still finds its photo
      let jpeg: Buffer | null = null;
      for (const code of formesDuCode(barcode)) {
        jpeg = await lirePhoto(db, code);
        if (jpeg) break;
      }
      if (!jpeg) throw introuvable(PHOTO_INTROUVABLE);
      return reply
        .type('image/jpeg')
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(jpeg);
    },
  );
}
