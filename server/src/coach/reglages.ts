// Settings of the assistant, read from the environment when the routes are
// registered, and checked there: a bad value stops the boot with a message
// naming it.
import { entier, ErreurReglage } from '../reglages.ts';

/** The optional language model: an OpenAI-compatible chat completions endpoint. */
export interface ReglagesModele {
  url: string;
  /** Sent as a bearer token to `url` only; never logged. */
  cle: string;
  nom: string;
  /** Time limit of one call: the rules still answer within the app's 8 s. */
  delaiMs: number;
}

export interface ReglagesCoach {
  /** Questions an account may ask per calendar day of Europe/Paris. */
  questionsParJour: number;
  /** Shortest time between two questions of one account, in milliseconds (0: no limit). */
  intervalleMs: number;
  /** Off (null) unless COACH_MODELE_URL is set. */
  modele: ReglagesModele | null;
}

const BOUCLE_LOCALE = new Set(['localhost', '127.0.0.1', '[::1]']);

function lireModele(env: NodeJS.ProcessEnv): ReglagesModele | null {
  const brut = env.COACH_MODELE_URL?.trim() ?? '';
  if (brut === '') return null;
  let url: URL;
  try {
    url = new URL(brut);
  } catch {
    throw new ErreurReglage(`COACH_MODELE_URL : adresse invalide « ${brut} »`);
  }
  // The key travels with every call: in clear only to this machine.
  if (!(url.protocol === 'https:' || (url.protocol === 'http:' && BOUCLE_LOCALE.has(url.hostname)))) {
    throw new ErreurReglage('COACH_MODELE_URL doit être une adresse https (http seulement vers cette machine)');
  }
  const cle = env.COACH_MODELE_CLE?.trim() ?? '';
  if (cle === '') throw new ErreurReglage('COACH_MODELE_CLE est obligatoire quand COACH_MODELE_URL est donnée');
  const nom = env.COACH_MODELE_NOM?.trim() ?? '';
  if (nom === '') throw new ErreurReglage('COACH_MODELE_NOM est obligatoire quand COACH_MODELE_URL est donnée');
  return { url: url.toString(), cle, nom, delaiMs: entier(env, 'COACH_MODELE_DELAI_MS', 5000, 200, 6000) };
}

export function lireReglagesCoach(env: NodeJS.ProcessEnv = process.env): ReglagesCoach {
  return {
    questionsParJour: entier(env, 'COACH_QUESTIONS_PAR_JOUR', 20, 1, 100000),
    intervalleMs: entier(env, 'COACH_INTERVALLE_SECONDES', 5, 0, 3600) * 1000,
    modele: lireModele(env),
  };
}
