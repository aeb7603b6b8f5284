// Settings of the assistant's allowance, read from the environment when the
// routes are registered, and checked there: a bad value stops the boot with a
// message naming it.
import { ErreurReglage } from '../reglages.ts';

export interface ReglagesCoach {
  /** Questions an account may ask per calendar day of Europe/Paris. */
  questionsParJour: number;
  /** Shortest time between two questions of one account, in milliseconds (0: no limit). */
  intervalleMs: number;
}

function entier(env: NodeJS.ProcessEnv, nom: string, defaut: number, min: number, max: number): number {
  const brut = env[nom]?.trim();
  if (brut === undefined || brut === '') return defaut;
  if (!/^\d+$/.test(brut)) throw new ErreurReglage(`${nom} doit être un nombre entier (reçu « ${brut} »)`);
  const n = Number(brut);
  if (n < min || n > max) throw new ErreurReglage(`${nom} doit être compris entre ${min} et ${max} (reçu ${n})`);
  return n;
}

export function lireReglagesCoach(env: NodeJS.ProcessEnv = process.env): ReglagesCoach {
  return {
    questionsParJour: entier(env, 'COACH_QUESTIONS_PAR_JOUR', 20, 1, 100000),
    intervalleMs: entier(env, 'COACH_INTERVALLE_SECONDES', 5, 0, 3600) * 1000,
  };
}
