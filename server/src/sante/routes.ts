// The pet's health booklet: read it, give the month's check-in, note and
// remove vaccines, read the summary for the vet. Every path is the pet's
// owner's only: another account's pet answers as an unknown one (404).
import type { FastifyInstance } from 'fastify';
import type { MonthlyEntryBody, VaccineBody } from '../../../src/fil/sante.ts';
import { exigerUtilisateur } from '../comptes/garde.ts';
import type { Contexte } from '../contexte.ts';
import { ID_MAX, idDuTexte } from '../db/portable.ts';
import { introuvable, invalide, SCHEMA_ERREUR } from '../erreurs.ts';
import { ajouterJours, estDateReelle, TYPES_VACCINS } from './calendrier.ts';
import type { RedactionPages } from './redaction.ts';
import { ajouterVaccin, animalDuCompte, enregistrerMensuel, livretSante, supprimerVaccin, synthese } from './repo.ts';

/**
 * Weight limits in kilograms, both inclusive. The body schema only asks for a number, so
 * mensuelValide is what enforces these and the other limits below.
 */
export const POIDS_MIN = 0.2;
export const POIDS_MAX = 100;
export const TEMP_MIN = 34;
export const TEMP_MAX = 43;
export const NOTE_MAX = 500;
export const ALIMENTS_MAX = 50;
export const ALIMENT_MAX = 200;

/** A pet id in a body: a whole number a table can hold, so that the query never fails on it. */
export const ID_CORPS = { type: 'integer', minimum: 1, maximum: ID_MAX } as const;

/**
 * The check-in route needs redaction on top of the base context, to wake the page writing once an
 * entry is stored.
 */
export interface ContexteSante extends Contexte {
  redaction: RedactionPages;
}

/**
 * Fastify serialises answers through these response schemas: a property not listed here is dropped
 * from the JSON, and a missing required one makes serialisation fail. A new field therefore has to
 * be added here as well as where the data is built.
 */
const IDENTIFICATION = {
  type: 'object',
  properties: {
    nom: { type: 'string' },
    espece: { type: 'string' },
    race: { type: 'string' },
    date_naissance: { type: 'string' },
    numero_identification: { type: 'string' },
    sterilise: { type: 'boolean' },
    signes_particuliers: { type: 'string' },
  },
  required: ['nom', 'espece', 'race', 'date_naissance', 'numero_identification', 'sterilise', 'signes_particuliers'],
} as const;

const MESURE = {
  type: 'object',
  properties: {
    date_mesure: { type: 'string' },
    poids_kg: { type: 'number' },
    temperature: { type: ['number', 'null'] },
  },
  required: ['date_mesure', 'poids_kg', 'temperature'],
} as const;

export const VACCIN = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    date_vaccin: { type: 'string' },
    rappel_le: { type: 'string' },
  },
  required: ['id', 'type', 'date_vaccin', 'rappel_le'],
} as const;

const PAGE = {
  type: 'object',
  properties: {
    periode: { type: 'string' },
    statut: { type: 'string', enum: ['attente_poids', 'en_file', 'genere', 'indisponible'] },
    contenu: { type: 'string' },
  },
  required: ['periode', 'statut', 'contenu'],
} as const;

export const VISITE = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    date: { type: 'string' },
    motif: { type: 'string' },
    notes: { type: 'string' },
  },
  required: ['id', 'date', 'motif', 'notes'],
} as const;

/**
 * The booklet and the vet summary share the same item schemas, so changing MESURE, VACCIN or PAGE
 * alters both answers.
 */
const HEALTH_DATA = {
  type: 'object',
  properties: {
    identification: IDENTIFICATION,
    mesures: { type: 'array', items: MESURE },
    vaccins: { type: 'array', items: VACCIN },
    suivi: { type: 'array', items: PAGE },
  },
  required: ['identification', 'mesures', 'vaccins', 'suivi'],
} as const;

const VET_SYNTHESIS = {
  type: 'object',
  properties: {
    identification: IDENTIFICATION,
    mesures_6_mois: { type: 'array', items: MESURE },
    visites: { type: 'array', items: VISITE },
    vaccins: { type: 'array', items: VACCIN },
    pages_mensuelles: { type: 'array', items: PAGE },
  },
  required: ['identification', 'mesures_6_mois', 'visites', 'vaccins', 'pages_mensuelles'],
} as const;

/**
 * Checks shape and types only. Ranges and lengths are left to mensuelValide, which answers with a
 * French message naming the limit.
 */
const CORPS_MENSUEL = {
  type: 'object',
  properties: {
    pet_id: ID_CORPS,
    poids: { type: 'number' },
    temperature: { type: ['number', 'null'] },
    note: { type: 'string' },
    aliments_scannes: { type: 'array', items: { type: 'string' } },
  },
  required: ['pet_id', 'poids'],
  additionalProperties: false,
} as const;

const REPONSE_MENSUEL = {
  type: 'object',
  properties: {
    periode: { type: 'string' },
    suivi_statut: { type: 'string', enum: ['en_file'] },
  },
  required: ['periode', 'suivi_statut'],
} as const;

/**
 * The 32-character cap only bounds the text; the handler trims it and then checks that it is a
 * real date.
 */
const CORPS_VACCIN = {
  type: 'object',
  properties: {
    pet_id: ID_CORPS,
    type: { type: 'string', enum: TYPES_VACCINS },
    date_vaccin: { type: 'string', maxLength: 32 },
  },
  required: ['pet_id', 'type', 'date_vaccin'],
  additionalProperties: false,
} as const;

/** The path's id as a number; an id that is no whole number of a table's range names nothing. */
export const idChemin = (brut: string): number | null => idDuTexte(brut);

/**
 * The id stays a string here, so a short malformed one such as "abc" passes the schema and ends in
 * the handler's 404 instead of a validation error. The argument must match the name in the route's
 * path.
 */
export const PARAMS_ID = (nom: string) =>
  ({
    type: 'object',
    properties: { [nom]: { type: 'string', maxLength: 32 } },
    required: [nom],
  }) as const;

const ERREURS = { 401: SCHEMA_ERREUR, 404: SCHEMA_ERREUR };
/**
 * Writes a decimal the French way for messages: 0.2 becomes "0,2".
 */
const nombre = (n: number) => String(n).replace('.', ',');

/** Checks the check-in's bounds the way the app's form does; texts are counted in UTF-16 units, as the app counts them. */
function mensuelValide(b: MonthlyEntryBody) {
  // Written as a negated range so that NaN, which fails every comparison, is refused too. 0.2 and
  // 100 pass; 0.19 does not.
  if (!(b.poids >= POIDS_MIN && b.poids <= POIDS_MAX)) {
    throw invalide(`Poids hors limites : entre ${nombre(POIDS_MIN)} et ${POIDS_MAX} kg.`);
  }
  // A missing temperature and an explicit null both become null, which skips the range check.
  const temperature = b.temperature ?? null;
  if (temperature !== null && !(temperature >= TEMP_MIN && temperature <= TEMP_MAX)) {
    throw invalide(`Température hors limites : entre ${TEMP_MIN} et ${TEMP_MAX} °C, ou rien.`);
  }
  // Trimmed before it is measured, so 500 characters followed by spaces still pass.
  const note = (b.note ?? '').trim();
  if (note.length > NOTE_MAX) throw invalide(`La note du mois fait au plus ${NOTE_MAX} caractères.`);
  const aliments = b.aliments_scannes ?? [];
  // Food texts, unlike the note, are measured as sent, without trimming.
  if (aliments.length > ALIMENTS_MAX) throw invalide(`Au plus ${ALIMENTS_MAX} aliments scannés par mois.`);
  if (aliments.some((a) => a.length > ALIMENT_MAX)) {
    throw invalide(`Un aliment scanné fait au plus ${ALIMENT_MAX} caractères.`);
  }
  // Gives back the normalised values with every optional field filled in, so enregistrerMensuel
  // never receives the raw body.
  return { poids: b.poids, temperature, note, aliments };
}

export async function routesSante(app: FastifyInstance, ctx: ContexteSante): Promise<void> {
  const { db } = ctx;
  // Used as an onRequest hook, it runs before the body is parsed and validated. The handlers'
  // `req.utilisateur!` relies on it having set the user.
  const connecte = exigerUtilisateur(ctx);

  // Handlers that work on a pet go through here first and pass the found pet, or its id, to the
  // repo functions. A null id skips the query and gets the same 404 as a pet that was not found.
  async function animalOuIntrouvable(utilisateurId: number, id: number | null) {
    const animal = id === null ? undefined : await animalDuCompte(db, utilisateurId, id);
    if (!animal) throw introuvable('Animal introuvable.');
    return animal;
  }

  app.get<{ Params: { petId: string } }>(
    '/api/sante/:petId',
    { onRequest: connecte, schema: { params: PARAMS_ID('petId'), response: { 200: HEALTH_DATA, ...ERREURS } } },
    async (req) => livretSante(db, await animalOuIntrouvable(req.utilisateur!.id, idChemin(req.params.petId))),
  );

  app.get<{ Params: { petId: string } }>(
    '/api/sante/:petId/synthese',
    { onRequest: connecte, schema: { params: PARAMS_ID('petId'), response: { 200: VET_SYNTHESIS, ...ERREURS } } },
    async (req) => {
      const animal = await animalOuIntrouvable(req.utilisateur!.id, idChemin(req.params.petId));
      // The day is taken in UTC: at 00:30 on 2 May in a UTC+2 zone, this still gives 1 May.
      return synthese(db, animal, new Date().toISOString().slice(0, 10));
    },
  );

  app.post<{ Body: MonthlyEntryBody }>(
    '/api/sante/mensuel',
    {
      onRequest: connecte,
      schema: { body: CORPS_MENSUEL, response: { 202: REPONSE_MENSUEL, 400: SCHEMA_ERREUR, ...ERREURS } },
    },
    async (req, reply) => {
      // Ownership comes before the value checks: a bad weight sent for someone else's pet gets the
      // 404, not the weight message.
      const animal = await animalOuIntrouvable(req.utilisateur!.id, req.body.pet_id);
      // mensuelValide runs while the arguments are evaluated, so a refused entry throws before
      // anything is written.
      const charge = await enregistrerMensuel(db, animal.id, mensuelValide(req.body));
      // Called only after the save has finished, so the entry is already stored when the writing
      // wakes. The answer does not wait for the page, hence 202 and "en_file".
      ctx.redaction.reveiller();
      return reply.code(202).send({ periode: charge.periode, suivi_statut: 'en_file' });
    },
  );

  app.post<{ Body: VaccineBody }>(
    '/api/sante/vaccins',
    {
      onRequest: connecte,
      schema: { body: CORPS_VACCIN, response: { 201: VACCIN, 400: SCHEMA_ERREUR, ...ERREURS } },
    },
    async (req, reply) => {
      const date = req.body.date_vaccin.trim();
      // Must come before the two comparisons below: they compare text, which follows calendar
      // order only for zero-padded year-month-day dates.
      if (!estDateReelle(date)) throw invalide('Date du vaccin invalide : une vraie date AAAA-MM-JJ est attendue.');
      // A day of margin for the owner's time zone; a later date is no vaccine given.
      if (date > ajouterJours(new Date().toISOString().slice(0, 10), 1)) {
        // When the UTC day is 2025-03-10, 2025-03-11 is accepted and 2025-03-12 is refused.
        throw invalide('Date du vaccin dans le futur : note le vaccin une fois fait.');
      }
      // 1990-01-01 itself is accepted.
      if (date < '1990-01-01') throw invalide('Date du vaccin trop ancienne.');
      // Here the date is checked before the pet, the reverse of the check-in.
      const animal = await animalOuIntrouvable(req.utilisateur!.id, req.body.pet_id);
      return reply.code(201).send(await ajouterVaccin(db, animal, req.body.type, date));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/sante/vaccins/:id',
    { onRequest: connecte, schema: { params: PARAMS_ID('id'), response: { 204: { type: 'null' }, ...ERREURS } } },
    async (req, reply) => {
      const id = idChemin(req.params.id);
      // The path names no pet, so the account's id goes along with the vaccine's. A null id stops
      // before the repo call, and a false result gives the same 404.
      if (id === null || !(await supprimerVaccin(db, req.utilisateur!.id, id)))
        throw introuvable('Vaccin introuvable.');
      return reply.code(204).send();
    },
  );
}
