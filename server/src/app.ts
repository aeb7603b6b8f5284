// The server: API and the app's web export on one Fastify instance.
import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { routesAdmin } from './admin/routes.ts';
import { routesAnimaux } from './animaux/routes.ts';
import { routesCarnet } from './carnet/routes.ts';
import { routesCoach } from './coach/routes.ts';
import { routesConseiller } from './conseiller/routes.ts';
import { routesComptes } from './comptes/routes.ts';
import { routesClassement } from './classement/routes.ts';
import { installerExtraction } from './contributions/extraction.ts';
import { routesContributions } from './contributions/routes.ts';
import type { Contexte } from './contexte.ts';
import { migrer, ouvrirBase, sousVerrouDeDemarrage, verifierBase } from './db/base.ts';
import { erreurClient, erreursDuCadre, installerGestionErreurs } from './erreurs.ts';
import { creerLecteur, lireReglagesLecture, type Lecteur } from './lecture/pool.ts';
import { routesLecture } from './lecture/routes.ts';
import { CacheProduits } from './produits/cache.ts';
import { CHEMIN_DATASET, lireDataset, RACINE_DEPOT } from './produits/dataset.ts';
import { semerProduits } from './produits/graines.ts';
import { routesProduits } from './produits/routes.ts';
import type { Settings } from './reglages.ts';
import { installerRedaction } from './sante/redaction.ts';
import { routesSante } from './sante/routes.ts';
import { servirWeb } from './web.ts';

/** Body limit of the paths that carry a photo (JPEG data URIs); ordinary paths keep `settings.bodyLimit`. */
export const LIMITE_CORPS_PHOTO = 12 * 1024 * 1024;

export interface Options {
  /** Product dataset to seed from; the repository's by default, null to seed nothing. */
  datasetPath?: string | null;
  /** Folder of product photos named {barcode}.jpg; null for none. */
  photosPath?: string | null;
  /** Clock of the sign-in and registration limits and of the product cache (tests). */
  maintenant?: () => number;
  /** Where the log lines go; standard output by default (tests read them). */
  journal?: NodeJS.WritableStream;
  /** Label reader; a pool of OCR_WORKERS tesseract workers by default (tests pass a stand-in). */
  lecteur?: Lecteur;
}

/**
 * One log line per request, written once it is answered: method, route
 * pattern (never the path as sent: no code, no id, no query string), status
 * and time in ms. Fastify's own pair of lines (received, completed) is not written.
 */
class JournalRequetes extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(_err: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const ligne = {
      m: req.method,
      r: req.routeOptions.url ?? '-',
      s: reply.statusCode,
      ms: +reply.elapsedTime.toFixed(1),
    };
    if (reply.statusCode >= 500) req.server.log.error(ligne);
    else req.server.log.info(ligne);
  }
}

/** A hop count trusts that many proxies from the connection backwards; a list, those addresses. */
function confianceProxy(t: Settings['trustProxy']) {
  if (typeof t !== 'number') return t;
  return (_adresse: string, saut: number) => saut < t;
}

export type App = FastifyInstance & { contexte: Contexte };

/**
 * Builds the server without listening. The database is opened at once and
 * migrated and seeded when the instance gets ready (`ready`, `listen` or the
 * first `inject`); closing the instance closes the database.
 */
export function buildApp(settings: Settings, options: Options = {}): App {
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            // No pid nor host name on every line: the line says what happened.
            base: null,
            // Nothing of a request is logged but the line below: no header
            // (Authorization), no body (passwords, photos), no query string.
            redact: { paths: ['req.headers', 'body', 'password', 'token'], remove: true },
            ...(options.journal ? { stream: options.journal } : {}),
          },
    logController: new JournalRequetes(),
    bodyLimit: settings.bodyLimit,
    trustProxy: confianceProxy(settings.trustProxy),
    // Ordinary JSON checks: no silent type coercion, no silent removal of unknown fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // No route answers for a path longer than this; the router refuses it at once.
    routerOptions: { maxParamLength: 200 },
    // Refusals of the router and of node's HTTP parser answer like every other one.
    frameworkErrors: erreursDuCadre,
    clientErrorHandler: erreurClient,
  }) as unknown as App;
  // Bodies are JSON: any other type is refused with 415 instead of reaching a route as a text.
  app.removeContentTypeParser('text/plain');

  const db = ouvrirBase(settings);
  const cache = new CacheProduits(5000, settings.productCacheSeconds * 1000, options.maintenant);
  const contexte: Contexte = { db, settings, cache };
  app.decorate('contexte', contexte);
  const redaction = installerRedaction(app, db);
  const reglagesLecture = lireReglagesLecture(process.env);
  const lecteur = options.lecteur ?? creerLecteur(reglagesLecture);
  const extraction = installerExtraction(app, db, lecteur, reglagesLecture.reessaiMs);

  installerGestionErreurs(app);

  app.register(async () => {
    // Instances starting together on one PostgreSQL database take turns.
    await verifierBase(db, settings);
    await sousVerrouDeDemarrage(db, async () => {
      await migrer(db);
      const dataset = options.datasetPath === undefined ? CHEMIN_DATASET : options.datasetPath;
      if (dataset) {
        const photos =
          options.photosPath === undefined ? join(RACINE_DEPOT, 'catalogue', 'photos') : options.photosPath;
        const bilan = await semerProduits(db, lireDataset(dataset), photos, contexte.cache);
        if (bilan.ajoutes || bilan.misAJour || bilan.photos) app.log.info(bilan, 'produits semés');
      }
    });
  });

  if (settings.corsOrigins.length > 0) {
    // Only the listed origins (the Expo dev server on a phone); same-origin
    // requests of the web export need none, so without origins no CORS hook runs.
    app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
      maxAge: 600,
    });
  }

  app.get(
    '/api/health',
    { schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } } },
    async () => ({
      ok: true,
    }),
  );
  app.register(routesProduits, contexte);
  app.register(routesComptes, { ...contexte, maintenant: options.maintenant });
  app.register(routesAnimaux, contexte);
  app.register(routesConseiller, contexte);
  app.register(routesCoach, { ...contexte, maintenant: options.maintenant });
  app.register(routesSante, { ...contexte, redaction });
  app.register(routesCarnet, contexte);
  app.register(routesLecture, { ...contexte, lecteur });
  app.register(routesContributions, { ...contexte, reveillerExtraction: extraction.reveiller });
  app.register(routesClassement, contexte);
  app.register(routesAdmin, contexte);
  app.register(async (web) => servirWeb(web, settings.webRoot));

  app.addHook('onClose', async () => {
    await redaction.arreter();
    await extraction.arreter();
    await db.destroy();
  });
  return app;
}
