// The account's pets: list, create, replace.
import type { FastifyInstance } from 'fastify';
import type { Contexte } from '../contexte.ts';
import { exigerUtilisateur } from '../comptes/garde.ts';
import { idDuTexte } from '../db/portable.ts';
import { introuvable, invalide, SCHEMA_ERREUR } from '../erreurs.ts';
import { compterAnimaux, creerAnimal, listerAnimaux, remplacerAnimal, type CorpsAnimal } from './repo.ts';

export const ANIMAUX_MAX = 20;

/** The pet id written in a path or a parameter, or null when it names no pet. */
export const idAnimal = idDuTexte;

const texte = (max: number) => ({ type: 'string', maxLength: max }) as const;

const PROPRIETES = {
  name: { type: 'string', minLength: 1, maxLength: 60 },
  species: { type: 'string', enum: ['chat', 'chien'] },
  sterilized: { type: 'boolean' },
  // Any year the app can hold: the quick questions give the current year minus
  // 0 to 10, the booklet any date of birth (a 25-year-old cat is born 25 years ago).
  birth_year: { type: ['integer', 'null'], minimum: 1900, maximum: 2100 },
  race: texte(80),
  // Any weight above 0: the app's booklet card takes every positive number, and
  // a refused value would keep the whole record off the account.
  poids_kg: { type: ['number', 'null'], exclusiveMinimum: 0 },
  activite: { type: 'string', enum: ['', 'faible', 'normale', 'elevee'] },
  allergies: texte(500),
  pathologies: texte(500),
  numero_identification: { type: 'string', pattern: '^[0-9]{0,23}$' },
  date_naissance: { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' },
  signes_particuliers: texte(500),
} as const;

const CORPS_ANIMAL = {
  type: 'object',
  properties: PROPRIETES,
  required: ['name', 'species'],
  additionalProperties: false,
} as const;

const ANIMAL = {
  type: 'object',
  properties: { id: { type: 'integer' }, ...PROPRIETES },
  required: ['id', ...Object.keys(PROPRIETES)],
} as const;

type CorpsRecu = Partial<CorpsAnimal> & Pick<CorpsAnimal, 'name' | 'species'>;

/** Fields left out take their empty value, as a pet made by the onboarding has them. */
function complet(b: CorpsRecu): CorpsAnimal {
  // The phone counts the year on its own clock and time zone: around New Year
  // it may already be next year there ("Moins d'un an" gives that year).
  const annee = new Date().getUTCFullYear() + 1;
  if (b.birth_year != null && b.birth_year > annee) throw invalide('Année de naissance dans le futur.');
  if (b.date_naissance) {
    const d = new Date(`${b.date_naissance}T00:00:00Z`);
    if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== b.date_naissance) {
      throw invalide('Date de naissance invalide (attendu AAAA-MM-JJ).');
    }
    // A date in the future is kept: the app's health profile saves it as a
    // valid date (it then shows no age), and sends it with the rest of the pet.
  }
  const name = b.name.trim();
  if (!name) throw invalide('Le nom de l\u2019animal est obligatoire.');
  return {
    name,
    species: b.species,
    sterilized: b.sterilized ?? false,
    birth_year: b.birth_year ?? null,
    race: b.race ?? '',
    poids_kg: b.poids_kg ?? null,
    activite: b.activite ?? '',
    allergies: b.allergies ?? '',
    pathologies: b.pathologies ?? '',
    numero_identification: b.numero_identification ?? '',
    date_naissance: b.date_naissance ?? '',
    signes_particuliers: b.signes_particuliers ?? '',
  };
}

const ERREURS_AUTH = { 401: SCHEMA_ERREUR };

export async function routesAnimaux(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { db } = ctx;
  const connecte = exigerUtilisateur(ctx);

  app.get(
    '/api/pets',
    { onRequest: connecte, schema: { response: { 200: { type: 'array', items: ANIMAL }, ...ERREURS_AUTH } } },
    async (req) => listerAnimaux(db, req.utilisateur!.id),
  );

  app.post<{ Body: CorpsRecu }>(
    '/api/pets',
    {
      onRequest: connecte,
      schema: { body: CORPS_ANIMAL, response: { 201: ANIMAL, 400: SCHEMA_ERREUR, ...ERREURS_AUTH } },
    },
    async (req, reply) => {
      const animal = complet(req.body);
      if ((await compterAnimaux(db, req.utilisateur!.id)) >= ANIMAUX_MAX) {
        throw invalide(`Un compte peut suivre au plus ${ANIMAUX_MAX} animaux.`);
      }
      return reply.code(201).send(await creerAnimal(db, req.utilisateur!.id, animal));
    },
  );

  app.put<{ Params: { id: string }; Body: CorpsRecu }>(
    '/api/pets/:id',
    {
      onRequest: connecte,
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', maxLength: 32 } }, required: ['id'] },
        body: CORPS_ANIMAL,
        response: { 200: ANIMAL, 400: SCHEMA_ERREUR, 404: SCHEMA_ERREUR, ...ERREURS_AUTH },
      },
    },
    async (req) => {
      // An id that is no whole number names no pet of this user.
      const id = idAnimal(req.params.id);
      const animal = complet(req.body);
      const r = id === null ? null : await remplacerAnimal(db, req.utilisateur!.id, id, animal);
      if (!r) throw introuvable('Animal introuvable.');
      return r;
    },
  );
}
