// One error handler for the whole server: every 4xx carries a French
// `detail`, a 5xx says nothing of the internals.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** An error meant for the client: its status and French text are sent as they are. */
export class ErreurHttp extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly entetes: Record<string, string> = {},
  ) {
    super(detail);
  }
}

export const introuvable = (detail: string) => new ErreurHttp(404, detail);
export const invalide = (detail: string) => new ErreurHttp(400, detail);

/** JSON schema of every error answer. */
export const SCHEMA_ERREUR = {
  type: 'object',
  properties: { detail: { type: 'string' } },
  required: ['detail'],
} as const;

const TYPES: Record<string, string> = {
  string: 'un texte',
  number: 'un nombre',
  integer: 'un nombre entier',
  boolean: 'vrai ou faux',
  object: 'un objet',
  array: 'une liste',
  null: 'null',
};

interface ErreurValidation {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function nomChamp(e: ErreurValidation): string {
  const chemin = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return chemin || 'corps';
}

/** French text for the first schema violation. */
export function detailValidation(erreurs: ErreurValidation[], contexte: string): string {
  const e = erreurs[0];
  if (!e) return 'Requête invalide.';
  const ou = contexte === 'body' ? '' : contexte === 'querystring' ? ' (paramètre)' : ' (adresse)';
  switch (e.keyword) {
    case 'required':
      return `Champ obligatoire manquant : « ${String(e.params.missingProperty)} »${ou}.`;
    case 'additionalProperties':
      return `Champ inconnu : « ${String(e.params.additionalProperty)} »${ou}.`;
    case 'type': {
      const types = String(e.params.type)
        .split(',')
        .map((t) => TYPES[t] ?? t)
        .join(' ou ');
      return `Le champ « ${nomChamp(e)} » doit être ${types}${ou}.`;
    }
    case 'minLength':
      return Number(e.params.limit) <= 1
        ? `Le champ « ${nomChamp(e)} » ne peut pas être vide.`
        : `Le champ « ${nomChamp(e)} » doit faire au moins ${String(e.params.limit)} caractères.`;
    case 'maxLength':
      return `Le champ « ${nomChamp(e)} » doit faire au plus ${String(e.params.limit)} caractères.`;
    case 'enum':
      return `Valeur non prévue pour « ${nomChamp(e)} » (valeurs possibles : ${(e.params.allowedValues as unknown[])
        .map((v) => (v === '' ? '""' : String(v)))
        .join(', ')}).`;
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return `Valeur hors limites pour « ${nomChamp(e)} ».`;
    default:
      return `Valeur invalide pour « ${nomChamp(e)} »${ou}.`;
  }
}

/** French texts of Fastify's own client errors, by code. */
const CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Corps JSON illisible.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corps JSON vide.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Requête trop volumineuse.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge : envoie du JSON (application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Longueur de contenu incorrecte.',
  FST_ERR_CTP_INVALID_TYPE: 'Type de contenu invalide.',
  FST_ERR_BAD_URL: 'Adresse invalide.',
  FST_ERR_ASYNC_CONSTRAINT: 'Requête invalide.',
};

function detailClient(statut: number, code: string | undefined): string {
  if (code && CODES[code]) return CODES[code];
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || statut === 400) return 'Requête invalide.';
  if (statut === 401) return 'Connecte-toi d\u2019abord.';
  if (statut === 403) return 'Accès refusé.';
  if (statut === 404) return 'Ressource introuvable.';
  if (statut === 405) return 'Méthode non autorisée.';
  if (statut === 413) return 'Requête trop volumineuse.';
  if (statut === 415) return 'Type de contenu non pris en charge.';
  if (statut === 429) return 'Trop de requêtes, réessaie plus tard.';
  return 'Requête refusée.';
}

/** The products' own 404 texts, so that any code, however malformed or long, is answered as unknown. */
export const PRODUIT_INTROUVABLE = 'Produit introuvable.';
export const PHOTO_INTROUVABLE = 'Pas de photo pour ce produit.';

/**
 * The 404 of a path no route took. A product lookup whose code the router
 * refused (longer than a parameter may be) answers like any unknown code:
 * the app reads a 404 as "no such product" and anything else as a failure.
 */
export function detailIntrouvable(url: string): string {
  const chemin = url.split('?')[0];
  if (/^\/api\/products\/[^/]+\/image\/?$/.test(chemin)) return PHOTO_INTROUVABLE;
  if (/^\/api\/products\/[^/]+\/?$/.test(chemin)) return PRODUIT_INTROUVABLE;
  return 'Ressource introuvable.';
}

/**
 * Refusals the router makes before any route runs (an undecodable URL such as
 * "/api/products/%ff", a parameter past its length): a French `detail` and
 * nothing of the URL.
 */
export function erreursDuCadre(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const url = req.raw.url ?? '/';
  if (url.startsWith('/api/products/') || err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(404).send({ detail: detailIntrouvable(url) });
    return;
  }
  reply.code(400).send({ detail: detailClient(400, err.code) });
}

const DETAILS_HTTP: Record<number, string> = {
  400: 'Requête HTTP mal formée.',
  408: 'Requête trop lente : réessaie.',
  413: 'Requête trop volumineuse.',
  431: 'En-têtes de requête trop volumineux.',
};

/**
 * Requests that node's HTTP parser refuses before Fastify sees them (bad
 * syntax, headers past the limit, too slow): the same French JSON as every
 * other refusal, in place of the framework's English one.
 */
export function erreurClient(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const statut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const corps = JSON.stringify({ detail: DETAILS_HTTP[statut] });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${statut} ${STATUS_CODES[statut]}\r\nContent-Length: ${Buffer.byteLength(corps)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${corps}`,
    );
  }
  socket.destroy();
}

export function installerGestionErreurs(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ErreurHttp, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ErreurHttp) {
      reply.headers(err.entetes);
      return reply.code(err.statusCode).send({ detail: err.detail });
    }
    if (err.validation) {
      return reply
        .code(400)
        .send({ detail: detailValidation(err.validation as ErreurValidation[], err.validationContext ?? 'body') });
    }
    const statut = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (statut >= 400 && statut < 500) {
      return reply.code(statut).send({ detail: detailClient(statut, err.code) });
    }
    // Only the log holds what went wrong (no body, no headers: see the serializers).
    req.log.error({ err }, 'erreur interne');
    return reply.code(500).send({ detail: 'Erreur interne du serveur.' });
  });
}
