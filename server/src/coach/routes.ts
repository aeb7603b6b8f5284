// The assistant: one question about the user's pet (and maybe one product),
// answered in the pet's voice from what the server knows — never from what the
// request claims about the pet. Each account has a daily allowance and a
// minimum time between two questions, both held in the database.
import type { FastifyInstance } from 'fastify';
import type { CorpsCoach, RefusCoach, ReponseCoach } from '../../../src/fil/coach.ts';
import { trouverAnimal } from '../animaux/repo.ts';
import { listerVisites } from '../carnet/repo.ts';
import { exigerUtilisateur } from '../comptes/garde.ts';
import { verdictsPour } from '../conseiller/regles.ts';
import type { Contexte } from '../contexte.ts';
import { ID_MAX } from '../db/portable.ts';
import { introuvable, invalide, SCHEMA_ERREUR } from '../erreurs.ts';
import type { Produit } from '../produits/dataset.ts';
import { trouverProduitScanne } from '../produits/repo.ts';
import { demanderAuModele, messagesPourModele } from './modele.ts';
import { lireReglagesCoach } from './reglages.ts';
import { prendreQuestion } from './repo.ts';
import { repondre } from './regles.ts';

/**
 * The schema counts characters before the handler trims, so surrounding spaces use up part of the
 * 500. The same bound holds for each past question in `historique`.
 */
export const LIMITE_QUESTION = 500;
/**
 * With the two length limits this caps the history at 4 × (500 + 4000) = 18,000 characters. A
 * longer list is refused by the schema, not shortened.
 */
export const TOURS_MAX = 4;
/** Longest answer accepted back in `historique` (ours stay well under it). */
export const LIMITE_REPONSE_HISTORIQUE = 4000;

export const DETAIL_VIDE = 'Écris une question avant de l\u2019envoyer.';
export const DETAIL_ANIMAL = 'Animal introuvable.';
export const DETAIL_CAP =
  'Tu as posé tes questions du jour : je répondrai de nouveau demain. Le verdict par règles reste affiché sur la fiche.';
export const DETAIL_THROTTLE = 'Une question à la fois : attends quelques secondes avant la suivante.';

const CORPS = {
  type: 'object',
  properties: {
    pet_id: { type: 'integer', minimum: 1, maximum: ID_MAX },
    question: { type: 'string', maxLength: LIMITE_QUESTION },
    barcode: { type: 'string', maxLength: 64 },
    historique: {
      type: 'array',
      maxItems: TOURS_MAX,
      items: {
        type: 'object',
        properties: {
          q: { type: 'string', maxLength: LIMITE_QUESTION },
          r: { type: 'string', maxLength: LIMITE_REPONSE_HISTORIQUE },
        },
        required: ['q', 'r'],
        additionalProperties: false,
      },
    },
  },
  required: ['pet_id', 'question'],
  additionalProperties: false,
} as const;

/**
 * Fastify serialises the 200 answer through this schema and drops properties it does not list, so
 * a new field of the answer must be added here too.
 */
const REPONSE = {
  type: 'object',
  properties: {
    reponse: { type: 'string' },
    source: { type: 'string' },
    assistant_indisponible: { type: 'boolean' },
  },
  required: ['reponse', 'source', 'assistant_indisponible'],
} as const;

/**
 * `degradation` stays optional because only the refusal for the daily allowance carries it; the
 * one for asking too quickly has `detail` alone.
 */
const REFUS = {
  type: 'object',
  properties: { detail: { type: 'string' }, degradation: { type: 'string' } },
  required: ['detail'],
} as const;

/**
 * A missing barcode is looked up as an empty code rather than skipped. Null is not an error for
 * the caller: the question is then answered without a product or verdicts.
 */
async function produitDuCode(ctx: Contexte, code: string | undefined): Promise<Produit | null> {
  return trouverProduitScanne(ctx.db, (code ?? '').trim());
}

export type OptionsCoach = Contexte & {
  /** Clock of the allowance and of the pet's age (tests). */
  maintenant?: () => number;
};

export async function routesCoach(app: FastifyInstance, opts: OptionsCoach): Promise<void> {
  const ctx: Contexte = opts;
  const { db } = ctx;
  const horloge = opts.maintenant ?? Date.now;
  // Read once, when the routes are registered: a later change of the environment has no effect on
  // a running server.
  const reglages = lireReglagesCoach(process.env);

  app.post<{ Body: CorpsCoach }>(
    '/api/coach',
    {
      onRequest: exigerUtilisateur(ctx),
      schema: {
        body: CORPS,
        response: { 200: REPONSE, 400: SCHEMA_ERREUR, 401: SCHEMA_ERREUR, 404: SCHEMA_ERREUR, 429: REFUS },
      },
    },
    async (req, reply): Promise<ReponseCoach | RefusCoach> => {
      // The assertion holds because `exigerUtilisateur` either sets this field or throws. As an
      // `onRequest` hook it runs before the body is parsed, so a caller without a session gets 401
      // whatever the body contains.
      const utilisateur = req.utilisateur!;
      // The schema sets no minimum length, so a question of spaces only passes it and is stopped
      // here, before it costs anything from the allowance.
      const question = req.body.question.trim();
      if (question === '') throw invalide(DETAIL_VIDE);
      const animal = await trouverAnimal(db, utilisateur.id, req.body.pet_id);
      if (!animal) throw introuvable(DETAIL_ANIMAL);
      const produit = await produitDuCode(ctx, req.body.barcode);
      // Visits are looked up by pet alone, so this must stay after the lookup that takes the
      // account's id.
      const visites = await listerVisites(db, animal.id);

      // Everything that can refuse the question has been checked: only now is it counted.
      const instant = horloge();
      // Counted before the model is called, and not given back below: a question the model fails
      // to answer still uses up one of the day's.
      const prise = await prendreQuestion(db, utilisateur.id, instant, reglages);
      if (prise.etat !== 'ok') {
        reply.code(429).header('retry-after', String(prise.attenteS));
        return prise.etat === 'cap' ? { detail: DETAIL_CAP, degradation: 'regles' } : { detail: DETAIL_THROTTLE };
      }

      const maintenant = new Date(instant);
      const connaissances = {
        animal,
        produit,
        verdicts: produit ? verdictsPour(animal, produit, maintenant) : [],
        visites,
        maintenant,
      };
      // Computed even when a model is set: its subject decides whether the model may be asked at
      // all, and its text is the fallback when the model gives nothing.
      const regles = repondre(question, connaissances);
      // The vet's words are cited by the rules only, never rephrased.
      if (!reglages.modele || regles.sujet === 'veto') {
        // False because no model was tried, unlike the fallback below, which gives the same kind
        // of answer with true.
        return { reponse: regles.texte, source: 'regles', assistant_indisponible: false };
      }
      const texte = await demanderAuModele(
        reglages.modele,
        messagesPourModele(question, req.body.historique ?? [], connaissances),
      );
      if (texte === null) {
        req.log.warn('assistant : le modèle n’a pas répondu, les règles répondent');
        return { reponse: regles.texte, source: 'regles', assistant_indisponible: true };
      }
      return { reponse: texte, source: 'modele', assistant_indisponible: false };
    },
  );
}
